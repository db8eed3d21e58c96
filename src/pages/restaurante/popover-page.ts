import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';

/** The sort popover: hands back the chosen sort order; a tap outside it hands back nothing. */
@Component({
  selector: 'page-popover',
  templateUrl: './popover-page.html',
  styleUrl: './popover-page.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PopoverPage {
  private readonly popovers = inject(PopoverController);

  constructor() {
    addIcons({ location });
  }

  protected close(order: number): void {
    // A second tap while the popover closes finds no popover left to close.
    this.popovers.dismiss(order).catch(() => false);
  }
}
