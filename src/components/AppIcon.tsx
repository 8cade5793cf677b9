// The app names its icons with dotted symbol names; each is drawn with an Ionicons glyph.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

type Glyph = ComponentProps<typeof Ionicons>['name'];

export const SYMBOLS: Record<string, Glyph> = {
  'arrow.left': 'arrow-back',
  'arrow.clockwise': 'refresh',
  'arrow.right': 'arrow-forward',
  'arrow.up.left': 'arrow-undo-outline',
  bag: 'bag-handle-outline',
  bell: 'notifications-outline',
  camera: 'camera-outline',
  circle: 'ellipse-outline',
  'chevron.up.chevron.down': 'chevron-expand',
  link: 'link-outline',
  photo: 'image-outline',
  sparkles: 'sparkles-outline',
  bookmark: 'bookmark-outline',
  cart: 'cart-outline',
  'cart.badge.plus': 'cart-outline',
  'cart.fill': 'cart',
  'cart.fill.badge.plus': 'cart',
  checkmark: 'checkmark',
  'checkmark.circle.fill': 'checkmark-circle',
  'chevron.down': 'chevron-down',
  'chevron.left': 'chevron-back',
  'chevron.right': 'chevron-forward',
  clock: 'time-outline',
  'creditcard.fill': 'card',
  ellipsis: 'ellipsis-horizontal',
  fish: 'fish-outline',
  'fork.knife': 'restaurant-outline',
  'fork.knife.circle': 'restaurant-outline',
  'fork.knife.circle.fill': 'restaurant',
  heart: 'heart-outline',
  'heart.fill': 'heart',
  house: 'home-outline',
  'house.fill': 'home',
  leaf: 'leaf-outline',
  'list.clipboard.fill': 'clipboard',
  'location.fill': 'location',
  'location.viewfinder': 'locate-outline',
  magnifyingglass: 'search',
  map: 'map-outline',
  'map.fill': 'map',
  'mappin.and.ellipse': 'location-outline',
  mappin: 'location-outline',
  'mappin.slash': 'location-outline',
  'list.bullet.clipboard': 'clipboard-outline',
  'lock.shield': 'shield-outline',
  pencil: 'create-outline',
  person: 'person-outline',
  'person.fill': 'person',
  phone: 'call-outline',
  plus: 'add',
  'plus.circle': 'add-circle-outline',
  'plus.circle.fill': 'add-circle',
  'questionmark.circle': 'help-circle-outline',
  'rectangle.portrait.and.arrow.right': 'log-out-outline',
  star: 'star-outline',
  'star.fill': 'star',
  tag: 'pricetag-outline',
  trash: 'trash-outline',
  receipt: 'receipt-outline',
  'receipt.fill': 'receipt',
  'wallet.pass': 'wallet-outline',
  xmark: 'close',
  'xmark.circle.fill': 'close-circle',
  'antenna.radiowaves.left.and.right': 'radio-outline',
  'building.2': 'business-outline',
  'building.2.fill': 'business',
  'doc.text': 'document-text-outline',
  envelope: 'mail-outline',
  'info.circle': 'information-circle-outline',
  safari: 'globe-outline',
  'wifi.slash': 'cloud-offline-outline',
  // Names the screens use beyond the first table: without them these drew the fallback disc.
  eye: 'eye-outline',
  'eye.slash': 'eye-off-outline',
  'tag.fill': 'pricetag',
  // The font has no percent sign; a share of a whole reads as a percentage.
  percent: 'pie-chart-outline',
  banknote: 'cash-outline',
  bicycle: 'bicycle-outline',
  bolt: 'flash-outline',
  'bolt.fill': 'flash',
  key: 'key-outline',
  'key.fill': 'key',
  'square.grid.2x2': 'grid-outline',
  printer: 'print-outline',
  'person.2': 'people-outline',
  'pause.circle': 'pause-circle-outline',
  'exclamationmark.triangle': 'warning-outline',
};

/** Names without an entry are drawn as a plain filled circle. */
export const FALLBACK_GLYPH: Glyph = 'ellipse';

export type AppIconProps = {
  name: string;
  tintColor?: string;
  size?: number;
  /** Accepted for symbol-style callers; the icon font has one weight. */
  weight?: string;
};

export function AppIcon({ name, tintColor = '#111827', size = 16 }: AppIconProps) {
  const glyph = Object.prototype.hasOwnProperty.call(SYMBOLS, name) ? SYMBOLS[name] : FALLBACK_GLYPH;
  return (
    <Ionicons
      name={glyph}
      size={size}
      color={tintColor}
      // Decorative: the pressable around an icon carries the label, so no glyph is read out.
      aria-hidden
    />
  );
}
