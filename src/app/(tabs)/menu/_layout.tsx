export { MenuLayout as default } from '@/screens/shell/MenuLayout';
