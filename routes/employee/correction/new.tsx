export { CorrectionScreen as default } from '@/employee/corrections/CorrectionScreen';
