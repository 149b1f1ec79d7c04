/*
 * Draws the translucent panel that other content sits on, taking its fill and border colours from
 * the current palette, so it follows a change of brightness. Sizes are plain numbers in pixels.
 */
import type { CSSProperties, ReactNode } from 'react';
import { usePalette } from '../theme/use-palette';

export interface FrostedGlassContainerProps {
  children?: ReactNode;
  borderRadius: number;
  padding: { horizontal: number; vertical: number };
  margin?: number;
  /** Standard deviation of the background blur. */
  blur?: number;
  className?: string;
  /**
   * Spread last over the built-in styles, so a property given here replaces the panel's own,
   * including `margin` and `padding`.
   */
  style?: CSSProperties;
}

/** A blurred translucent surface with a hairline border and a soft violet shadow. */
export function FrostedGlassContainer({ children, borderRadius, padding, margin = 0, blur = 24, className, style }: FrostedGlassContainerProps) {
  const palette = usePalette();
  // Shared by the standard property and its WebKit-prefixed twin, so both blur alike.
  const backdrop = `blur(${blur}px)`;
  return (
    <div
      className={className}
      style={{
        margin,
        padding: `${padding.vertical}px ${padding.horizontal}px`,
        borderRadius,
        overflow: 'hidden',
        backdropFilter: backdrop,
        WebkitBackdropFilter: backdrop,
        background: palette.barFill,
        border: `0.8px solid ${palette.frostedBorder}`,
        boxShadow: '0 8px 20px rgba(94, 23, 235, 0.08)',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
