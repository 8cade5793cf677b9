/*
 * Renders one card whose variants cost the same as, more than and less than the base price of
 * 3500, plus one that is free, and compares the price texts in screen order.
 */
import { render, screen } from '@testing-library/react-native';
import type { Product } from '@/domain/products';
import { ProductCard } from '../ProductCard';

const product = (variants: [name: string, price: number][]): Product => ({
  id: 'p1',
  restaurant_id: 'r1',
  category: 'Plats',
  name: 'Ndolé',
  description: '',
  image_url: '',
  base_price: 3500,
  variants: variants.map(([name, price], i) => ({
    id: `v${i}`,
    name,
    price,
    stock: null,
    is_available: true,
  })),
  customizations: [],
  is_available: true,
  is_active: true,
  preparation_time: 0,
  is_vegetarian: false,
  is_vegan: false,
  is_gluten_free: false,
  created_at: '',
  updated_at: '',
});

test('variant lines read the price a customer pays, one at the base price saying so', () => {
  render(
    <ProductCard
      product={product([
        ['Normal', 3500],
        ['Grand', 5000],
        ['Petit', 3000],
        ['Offert', 0],
      ])}
      onEdit={() => {}}
      onToggleAvailability={() => {}}
    />,
  );
  // The pattern picks up both forms of a price line, an amount ending in FCFA or the base price
  // wording. Any whitespace becomes a plain space, since \s also matches the no-break spaces
  // French number formatting puts between thousands.
  const prices = screen
    .getAllByText(/FCFA$|^Prix de base$/)
    .map((t) => String(t.props.children).replace(/\s/g, ' '));
  // The base price at the top, then one line per variant in order. A full price of 0 reads 0,
  // not its difference from the base ("-3 500 FCFA").
  expect(prices).toEqual(['3 500 FCFA', 'Prix de base', '5 000 FCFA', '3 000 FCFA', '0 FCFA']);
});
