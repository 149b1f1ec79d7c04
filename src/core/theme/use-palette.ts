import { useWatch } from '../state/react';
import { paletteFor, type Palette } from './palette';
import { themeBrightnessProvider } from './theme-provider';

/** The palette of the current brightness; rebuilds the caller when it changes. */
export function usePalette(): Palette {
  return paletteFor(useWatch(themeBrightnessProvider));
}
