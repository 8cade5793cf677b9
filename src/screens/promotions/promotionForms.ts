// The promotion routes' two screens, the wizard and the edit screen.
export { EditPromotionScreen } from './EditPromotionScreen';
export { NewPromotionScreen } from './NewPromotionScreen';
