import { ChangeDetectionStrategy, Component, ComponentRef, DestroyRef, ElementRef, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ModalController } from '@ionic/angular/modal-controller';
import { Animation, createAnimation } from '@ionic/core/components';

import { RowWindow } from '../../../app/layout/row-window';
import { ScreenHeader } from '../../../app/screen-kit/screen-header';
import { Identifier } from '../../../providers/portal/identifier';
import { Cidade } from '../../../providers/portal/portal-records';
import { shownText } from '../../../providers/portal/shown-text';
import { CHOOSER_CLOSED, CHOOSER_SELECTED } from './chooser-roles';
import { searchKey } from './city-search';

// The modal that shows the chooser comes with it: Home provides its controller from here, so that Ionic's
// modal arrives in the chooser's own files rather than in files of its own, a round trip apart.
export { ModalController };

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

  /** The search field's text: the chooser lists the cities whose names hold it, accents and case ignored. */
  protected readonly busca = signal('');
  /** Each city's name as the search compares it, worked out once, at the first search. */
  private readonly searchKeys = computed(() => this.cidades().map((cidade) => searchKey(shownText(cidade.nome))));
  /** The cities listed: all of them, in list order, while the field is empty. */
  protected readonly listed = computed(() => {
    const wanted = searchKey(this.busca()).trim();
    const cidades = this.cidades();
    if (wanted === '') {
      return cidades;
    }
    const keys = this.searchKeys();
    return cidades.filter((_, i) => keys[i]?.includes(wanted));
  });

  // The portal may list tens of thousands of cities: only the rows near the viewport are drawn.
  protected readonly rowWindow = new RowWindow(this.listed, () => 'city');
  protected readonly shown = computed(() => {
    const { start, end } = this.rowWindow.range();
    return this.listed().slice(start, end);
  });

  private readonly modals = inject(ModalController);
  private readonly content = viewChild.required<IonContent, ElementRef<HTMLIonContentElement>>(IonContent, { read: ElementRef });
  private readonly cityList = viewChild.required<ElementRef<HTMLElement>>('cityList');

  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The chooser, built beforehand, is now in the modal: its rows follow the scrolling from here on. */
  inModal(): void {
    void this.rowWindow.attach(this.content().nativeElement, this.cityList().nativeElement, this.destroyRef);
    this.fitCard();
  }

  /** Each change of the text lists the matching cities from the first. */
  protected Buscar(text: string): void {
    this.busca.set(text);
    void this.content().nativeElement.scrollToTop(0);
  }

  /**
   * Where the chooser is a card over Home (a tablet's window), the card is no taller than its header
   * and all its rows: a short list leaves no empty card below it. `--chooser-fits` holds that height for
   * the card's style, worked out again whenever the header or the rows change size (the modal showing,
   * a larger text); a phone's chooser covers the whole window whatever it holds.
   */
  private fitCard(): void {
    const host = this.host.nativeElement;
    const header = host.querySelector('ion-header');
    const list = this.cityList().nativeElement;
    if (!header) {
      return;
    }
    const fit = () => {
      const modal = host.closest('ion-modal');
      const row = list.querySelector('.city-item');
      const rowHeight = row?.getBoundingClientRect().height ?? 0;
      const headerHeight = header.getBoundingClientRect().height;
      if (modal && headerHeight > 0 && (rowHeight > 0 || this.cidades().length === 0)) {
        modal.style.setProperty('--chooser-fits', `${String(Math.ceil(headerHeight + rowHeight * this.cidades().length) + 1)}px`);
      }
    };
    // The card's new height changes the sizes the list's rows follow: it is set in the next frame,
    // apart from this round of size reports.
    let frame = 0;
    const resized = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(fit);
    });
    resized.observe(header);
    resized.observe(list);
    this.destroyRef.onDestroy(() => {
      resized.disconnect();
      cancelAnimationFrame(frame);
    });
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
