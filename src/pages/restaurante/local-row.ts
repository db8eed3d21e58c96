import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { PortalPicture } from '../../app/layout/portal-picture';
import { WholeWordsText } from '../../app/layout/whole-words-text';
import { LocalSummary } from '../../providers/portal/portal-records';

/** One drawn restaurant row: the record with what its marks and picture need, worked out once per answer. */
export interface RowEntry {
  readonly kind: 'row';
  readonly local: LocalSummary;
  readonly icon: string;
  readonly open: boolean;
  readonly destaque: boolean;
  /** The last highlighted row carries the shadow that sets the highlights off from the main list. */
  readonly lastDestaque: boolean;
}

/** A restaurant row, alike in both views; the screen handles its tap, which bubbles up from the button. */
@Component({
  selector: 'page-local-row',
  templateUrl: './local-row.html',
  styleUrl: './local-row.scss',
  imports: [PortalPicture, WholeWordsText],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocalRow {
  readonly entry = input.required<RowEntry>();
}
