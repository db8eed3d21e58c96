import { ChangeDetectionStrategy, Component, ComponentRef, DestroyRef, ElementRef, OnInit, computed, inject, input, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ModalController } from '@ionic/angular/modal-controller';
import { Animation, createAnimation } from '@ionic/core/components';

import { RowWindow } from '../../../app/layout/row-window';
import { ScreenHeader } from '../../../app/screen-kit/screen-header';
import { Identifier } from '../../../providers/portal/identifier';
import { Cidade } from '../../../providers/portal/portal-records';
import { CHOOSER_CLOSED, CHOOSER_SELECTED } from './chooser-roles';

/** How long the chooser takes to close once a city has been chosen, in ms. */
const CHOSEN_LEAVE_MS = 40;

/** The chooser fades out as it drops a little, in either look. */
function chosenLeave(modal: HTMLElement): Animation {
  const root = modal.shadowRoot ?? modal;
  const backdrop = createAnimation().addElement(root.querySelector('ion-backdrop') ?? []).fromTo('opacity', 'var(--backdrop-opacity)', 0);
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    .keyframes([
      { offset: 0, opacity: 0.99, transform: 'translateY(0px)' },
      { offset: 1, opacity: 0, transform: 'translateY(24px)' },
    ]);
  return createAnimation().addElement(modal).easing('ease-in').duration(CHOSEN_LEAVE_MS).addAnimation([backdrop, wrapper]);
}

/** The city chooser over Home: hands back the tapped city's id, or 0 when closed without a choice. */
@Component({
  selector: 'page-modal-cidades',
  templateUrl: './modal-cidades.html',
  styleUrl: './modal-cidades.scss',
  imports: [IonHeader, ScreenHeader, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Built ahead of the modal, inside the frame that Ionic's modal shows: it lays itself out as a page.
  host: { class: 'ion-page' },
})
export class ModalCidades {
  /** Home's own list, shared and only read here. */
  readonly cidades = input.required<readonly Cidade[]>();

  // The portal may list tens of thousands of cities: only the rows near the viewport are drawn.
  protected readonly rowWindow = new RowWindow(this.cidades, () => 'city');
  protected readonly shown = computed(() => {
    const { start, end } = this.rowWindow.range();
    return this.cidades().slice(start, end);
  });

  private readonly modals = inject(ModalController);
  private readonly content = viewChild.required<IonContent, ElementRef<HTMLIonContentElement>>(IonContent, { read: ElementRef });
  private readonly cityList = viewChild.required<ElementRef<HTMLElement>>('cityList');

  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The chooser, built beforehand, is now in the modal: its rows follow the scrolling from here on. */
  inModal(): void {
    void this.rowWindow.attach(this.content().nativeElement, this.cityList().nativeElement, this.destroyRef);
  }

  protected SelectedCidade(id: Identifier): void {
    // The list follows only once the chooser has closed, so a choice closes it quickly.
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal) {
      modal.leaveAnimation = chosenLeave;
    }
    // A second tap while the chooser closes finds no chooser left to close.
    this.modals.dismiss(id, CHOOSER_SELECTED).catch(() => false);
  }

  protected close(): void {
    this.modals.dismiss(0, CHOOSER_CLOSED).catch(() => false);
  }
}

/**
 * The page Ionic's modal shows for the city chooser: it only takes in the chooser, built beforehand
 * in a task of its own, so that presenting the modal does not build it too.
 */
@Component({
  selector: 'page-chooser-frame',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooserFrame implements OnInit {
  readonly chooser = input.required<ComponentRef<ModalCidades>>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngOnInit(): void {
    const chooser = this.chooser();
    this.host.nativeElement.append((chooser.location as ElementRef<HTMLElement>).nativeElement);
    chooser.instance.inModal();
  }
}
