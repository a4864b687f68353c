export { ChooseSpace as default } from '@/core/ChooseSpace';
