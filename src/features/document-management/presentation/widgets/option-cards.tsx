/*
 * Renders a single-choice list as buttons with radio semantics. The component holds no selection
 * of its own: the caller passes the chosen option in, a click hands an option back, and the mark
 * moves only when the caller renders again with the new choice.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { useId } from 'react';

/** What a card shows: a compression level or a page layout. */
export interface CardOption {
  /**
   * Must be unique within the group: it is the React key and part of the element ids.
   */
  readonly name: string;
  readonly label: string;
  readonly badge: string;
  readonly description: string;
}

export interface OptionCardsProps<T extends CardOption> {
  /** The group's accessible name, the heading above it. */
  label: string;
  options: readonly T[];
  /**
   * Has to be the same object as one of the options, not an equal copy, or no card is marked.
   */
  selected: T;
  /**
   * Also called when the card clicked is already the chosen one.
   */
  onSelect: (option: T) => void;
}

/** One card per option, the chosen one marked; a group of radio buttons to assistive technology. */
export function OptionCards<T extends CardOption>({ label, options, selected, onSelect }: OptionCardsProps<T>) {
  // Prefixes the element ids, so two groups on one page with equal option names do not clash.
  const id = useId();
  return (
    <div className="option-cards" role="radiogroup" aria-label={label}>
      {options.map((option) => {
        const checked = option === selected;
        // The radio is named by its label alone and described by the text below it; the badge is
        // part of neither.
        const labelId = `${id}-${option.name}-label`;
        const detailId = `${id}-${option.name}-detail`;
        return (
          <button
            key={option.name}
            type="button"
            role="radio"
            aria-checked={checked}
            aria-labelledby={labelId}
            aria-describedby={detailId}
            className={`option-card${checked ? ' option-card--selected' : ''}`}
            onClick={() => onSelect(option)}
          >
            <IonIcon className="option-card__marker" icon={checked ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
            <span className="option-card__text">
              <span className="option-card__title">
                <span id={labelId} className="option-card__label">
                  {option.label}
                </span>
                <span className="option-card__badge">{option.badge}</span>
              </span>
              <span id={detailId} className="option-card__description">
                {option.description}
              </span>
            </span>
          </button>
        );
      })}
    </div>
  );
}
