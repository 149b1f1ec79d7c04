/*
 * Draws a large tappable tile from a plain description of its texts, icon, colours and action.
 */
import type { ReactNode } from 'react';

export interface QuickAction {
  title: string;
  subtitle: string;
  icon: ReactNode;
  /** Gradient from the top-left to the bottom-right corner as "#RRGGBB"; the shadow takes the first. */
  gradient: readonly [string, string];
  onTap: () => void;
}

export function QuickActionCard({ action }: { action: QuickAction }) {
  // The first colour must be in six-digit form: the shadow appends "73" to it, so "#059669"
  // becomes "#05966973", the same colour at about 45 % opacity.
  const [from, to] = action.gradient;
  return (
    <button
      type="button"
      className="quick-action-card ion-activatable"
      style={{ background: `linear-gradient(135deg, ${from}, ${to})`, boxShadow: `0 10px 22px -6px ${from}73` }}
      onClick={action.onTap}
    >
      <span className="quick-action-card__icon">{action.icon}</span>
      <span className="quick-action-card__title">{action.title}</span>
      <span className="quick-action-card__subtitle">{action.subtitle}</span>
    </button>
  );
}
