import { isRecord } from '@/core/api/validate';
import type { CheckKind, CheckResult } from '@/core/api/attendanceRecords';

// The check-in's readers of the server's answers. The options must carry
// what the passkey and the check need; the result of a recorded check is
// shown whatever its shape, since the check has happened by then.

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function kindOf(value: unknown): CheckKind {
  return value === 'out' ? 'out' : 'in';
}

export { readCheckOptions, readSites } from '@/core/api/attendanceReaders';

export function readCheckResult(value: unknown): CheckResult {
  const reply = isRecord(value) ? value : {};
  const event = isRecord(reply.event) ? reply.event : {};
  const checks = isRecord(reply.checks) ? reply.checks : {};
  const site = isRecord(reply.site) ? reply.site : {};
  return {
    event: {
      kind: kindOf(event.kind),
      occurredAt: typeof event.occurredAt === 'string' ? event.occurredAt : '',
      flagged: event.flagged === true,
      riskFlags: Array.isArray(event.riskFlags) ? event.riskFlags.filter((flag): flag is string => typeof flag === 'string') : [],
    },
    checks: { distanceM: finite(checks.distanceM) ? checks.distanceM : null },
    site: { name: typeof site.name === 'string' ? site.name : null },
  };
}
