import { builtStartSources, startFindings } from './builtBundle';

// `tsx tools/checkStartBundle.ts <browser export>`: fails when the sign-in
// page loads, before its first frame, code that only a space or a later
// step needs. The export must carry its source maps.
const webDir = process.argv[2];
if (!webDir) {
  console.error('usage: tsx tools/checkStartBundle.ts <browser export with source maps>');
  process.exit(2);
}
const findings = startFindings(builtStartSources(webDir, 'login.html'));
if (findings.length > 0) {
  console.error(`The sign-in page loads at start what it does not need (${findings.length} modules):`);
  for (const finding of findings) console.error(`  ${finding}`);
  process.exit(1);
}
console.log('The sign-in page loads at start no space, OAuth, hosted-auth, PDF, QR, passkey or device-facts code, no phone font loader, no drawing package and no back-office catalogue.');
