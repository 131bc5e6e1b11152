/*
 * Draws a score as a row of five star buttons and carries it to and from an Angular form control.
 * The score signal is the single state behind the picture: icons, checked flags and tab order are
 * all recomputed from it. Values from the form enter through writeValue and may be fractional,
 * while clicks and handled keys both go through choose, which stores a whole number and reports it
 * to the form.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  forwardRef,
  signal,
  viewChildren,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starHalf, starOutline } from 'ionicons/icons';

export const MAX_STARS = 5;

interface StarView {
  value: number;
  icon: 'star' | 'star-half' | 'star-outline';
  label: string;
  checked: boolean;
  tabIndex: number;
}

export function starLabel(count: number): string {
  return count === 1 ? '1 étoile' : `${count} étoiles`;
}

/** The icon of the star at `position` (1 to 5) for a score: full, half (a score read back such as 3.5) or empty. */
export function starIcon(score: number | null, position: number): StarView['icon'] {
  if (score === null) {
    return 'star-outline';
  }
  // With a score of 3.5, positions 1 to 3 are full, position 4 is half because 3.5 >= 4 - 0.5, and
  // position 5 is empty. A score of 3.4 leaves position 4 empty.
  if (score >= position) {
    return 'star';
  }
  return score >= position - 0.5 ? 'star-half' : 'star-outline';
}

/**
 * A five-star picker bound to a form control. A tap chooses that many whole stars; once chosen, a score can be
 * changed but never cleared back to nothing. It is one radio group: the arrow keys, Home and End move the score, and
 * only the chosen star (or the first) is in the tab order.
 */
@Component({
  selector: 'star-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => StarRatingComponent), multi: true }],
  template: `
    <div class="stars" role="radiogroup" aria-label="Nombre d'étoiles" (keydown)="moveWithKeys($event)">
      @for (item of stars(); track item.value) {
        <button
          #starButton
          type="button"
          role="radio"
          [attr.aria-checked]="item.checked"
          [attr.aria-label]="item.label"
          [tabIndex]="item.tabIndex"
          [disabled]="disabled()"
          (click)="choose(item.value)"
          (blur)="onTouched()"
        >
          <ion-icon [name]="item.icon" aria-hidden="true"></ion-icon>
        </button>
      }
    </div>
  `,
  styles: `
    .stars {
      display: flex;
      gap: 4px;
    }
    button {
      background: none;
      border: none;
      padding: 4px;
      font-size: 32px;
      color: #f2a900;
      line-height: 0;
    }
    button:focus-visible {
      outline: 2px solid #3880ff;
      border-radius: 4px;
    }
  `,
})
export class StarRatingComponent implements ControlValueAccessor {
  protected readonly score = signal<number | null>(null);
  protected readonly disabled = signal(false);
  protected readonly stars = computed<StarView[]>(() => {
    const score = this.score();
    // Exactly one star must stay reachable by Tab, so no score falls back to star 1 and the
    // rounded score is clamped to the row. A score of 3.5 gives star 4, which is then both half
    // drawn and checked.
    const chosen = score === null ? 1 : Math.min(MAX_STARS, Math.max(1, Math.round(score)));
    return Array.from({ length: MAX_STARS }, (_, index) => {
      const value = index + 1;
      return {
        value,
        icon: starIcon(score, value),
        label: starLabel(value),
        checked: score !== null && Math.round(score) === value,
        tabIndex: value === chosen ? 0 : -1,
      };
    });
  });
  /**
   * Kept in template order, so the button for a value sits at index value - 1.
   */
  private readonly buttons = viewChildren<ElementRef<HTMLButtonElement>>('starButton');
  private onChange: (score: number) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  constructor() {
    // The registered names must match the icon values of StarView, since the template passes them
    // straight to ion-icon.
    addIcons({ star, 'star-half': starHalf, 'star-outline': starOutline });
  }

  /**
   * Sets the score itself before notifying the form, because Angular does not write a change
   * coming from the view back through writeValue.
   */
  choose(value: number): void {
    if (this.disabled()) {
      return;
    }
    const score = Math.min(MAX_STARS, Math.max(1, Math.round(value)));
    this.score.set(score);
    this.onChange(score);
  }

  /**
   * Without a score, counting starts from 0: ArrowRight gives 1, and ArrowLeft gives -1, which
   * choose raises to 1. From 5, ArrowRight stays at 5.
   */
  protected moveWithKeys(event: KeyboardEvent): void {
    const current = this.score() ?? 0;
    let next: number;
    switch (event.key) {
      case 'ArrowRight':
      case 'ArrowUp':
        next = current + 1;
        break;
      case 'ArrowLeft':
      case 'ArrowDown':
        next = current - 1;
        break;
      case 'Home':
        next = 1;
        break;
      case 'End':
        next = MAX_STARS;
        break;
      default:
        // Leaves before preventDefault, so Tab and the other keys keep their normal effect.
        return;
    }
    event.preventDefault();
    this.choose(next);
    // Focus follows the score as stored after clamping, not the raw next value.
    this.buttons()[(this.score() ?? 1) - 1]?.nativeElement.focus();
  }

  /**
   * Keeps a finite number unrounded so that half stars can show, and turns anything else into no
   * score. The form is not notified, as the value came from it.
   */
  writeValue(value: unknown): void {
    this.score.set(typeof value === 'number' && Number.isFinite(value) ? value : null);
  }

  registerOnChange(onChange: (score: number) => void): void {
    this.onChange = onChange;
  }

  registerOnTouched(onTouched: () => void): void {
    this.onTouched = onTouched;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
}
