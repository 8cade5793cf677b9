import { useContrastStore } from '@/stores/contrast';
import { highContrastColors } from '@/theme';

/** A palette colour as the contrast setting draws it: its darker shade when high contrast is on. */
export function contrastColor(color: string, high: boolean): string {
  return (high && highContrastColors[color]) || color;
}

export function useHighContrast(): boolean {
  return useContrastStore((s) => s.high);
}

export function useContrastColor<T extends string | undefined>(color: T): T {
  const high = useHighContrast();
  return (color === undefined ? color : contrastColor(color, high)) as T;
}
