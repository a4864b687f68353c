export { ChooseSpace as default } from '@/core/shell/ChooseSpace';
