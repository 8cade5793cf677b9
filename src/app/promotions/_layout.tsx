export { PromotionsLayout as default } from '@/screens/shell/PromotionsLayout';
