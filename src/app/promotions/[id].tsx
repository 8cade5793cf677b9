export { EditPromotionScreen as default } from '@/screens/promotions/promotionForms';
