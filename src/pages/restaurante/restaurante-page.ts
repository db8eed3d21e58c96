import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import type { Observable } from 'rxjs';
import { options, search } from 'ionicons/icons';

import { Alerts, actionButton } from '../../app/loading/alerts';
import { CodeAhead } from '../../app/loading/code-ahead';
import { CodeArrival } from '../../app/loading/code-arrival';
import { FlowGuard } from '../../app/loading/flow-guard';
import { Navigation } from '../../app/loading/navigation';
import { OpeningFailure } from '../../app/loading/opening-failure';
import { RowWindow } from '../../app/layout/row-window';
import { ScreenHeader } from '../../app/screen-kit/screen-header';
import { FirstIndicator, ScreenRequests } from '../../app/loading/screen-requests';
import { loadOwnCode } from '../../app/loading/code-loader';
import { WholeWordsText } from '../../app/layout/whole-words-text';
import { Identifier } from '../../providers/portal/identifier';
import { ImageUrl, imageUrls } from '../../providers/portal/image-url';
import { AbertosFechados, CozinhaGroup, LocaisResponse, LocalSummary } from '../../providers/portal/portal-records';
import { RestauranteService } from '../../providers/restaurante-service/restaurante-service';
import { StorageService } from '../../providers/storage-service/storage-service';
import { loadLocalPage } from '../screens';

import { LocalRow, RowEntry } from './local-row';
import type { RestauranteSent } from './restaurante-sent';

const NO_RESULT = 'Nenhum restaurante encontrado';
const loadPopoverPage = () => loadOwnCode(() => import('./popover-page'));
/** The sort popover's header, which also names it for a screen reader. */
const POPOVER_NAME = 'Filtros';

interface GroupEntry {
  readonly kind: 'group';
  readonly group: CozinhaGroup;
  readonly open: boolean;
}

/** The cuisine view is one flat list of entries, so an open group's rows are one loop of light rows. */
export type CozinhaEntry = RowEntry | GroupEntry;

function rows(open: readonly LocalSummary[], closed: readonly LocalSummary[], destaque: boolean, imageUrl: ImageUrl): RowEntry[] {
  const count = open.length + closed.length;
  const row = (local: LocalSummary, isOpen: boolean, index: number): RowEntry => ({
    kind: 'row',
    local,
    icon: imageUrl('icones', local.icone),
    open: isOpen,
    destaque,
    lastDestaque: destaque && index === count - 1,
  });
  return [
    ...open.map((local, index) => row(local, true, index)),
    ...closed.map((local, index) => row(local, false, open.length + index)),
  ];
}

function isEmpty(lists: AbertosFechados): boolean {
  return lists.Abertos.length === 0 && lists.Fechados.length === 0;
}

/**
 * The restaurants of the stored city: its highlights first, then the others, open before closed; a dish
 * search, a sort popover and a second view grouped by cuisine.
 */
@Component({
  selector: 'page-restaurante',
  templateUrl: './restaurante-page.html',
  styleUrl: './restaurante-page.scss',
  imports: [IonHeader, ScreenHeader, IonButtons, IonButton, IonIcon, IonContent, LocalRow, WholeWordsText],
  // The sort popover's controller lives with the screen (and the popover's page under it) that uses it.
  providers: [RestauranteService, PopoverController],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestaurantePage {
  private readonly locaisAbertos = signal<readonly LocalSummary[]>([]);
  private readonly locaisFechados = signal<readonly LocalSummary[]>([]);
  private readonly destaquesAbertos = signal<readonly LocalSummary[]>([]);
  private readonly destaquesFechados = signal<readonly LocalSummary[]>([]);
  /** Absent until the cuisine answer arrives, and while its request has failed. */
  private readonly cozinhas = signal<readonly CozinhaGroup[] | undefined>(undefined);
  /** Where the cuisine request stands: on its way, answered, or failed (the view then says so). */
  protected readonly cozinhasState = signal<'loading' | 'loaded' | 'failed'>('loading');
  /** The indicator its push showed, for the screen's first request. */
  readonly firstIndicator = input<FirstIndicator>();
  /** The requests its push sent with the tap, whose answers the screen takes in place of sending its first requests. */
  readonly sent = input<RestauranteSent>();
  protected readonly isTodos = signal(true);
  /** The very record of `cozinhas` that is open, compared by identity. */
  private readonly shownGroup = signal<CozinhaGroup | undefined>(undefined);
  protected readonly pesquisa = signal('');
  /**
   * The header's icons are drawn once the screen has been built, in a task after the push's: drawing an
   * icon the first time is costly, and the screen is still coming in.
   */
  protected readonly iconsDrawn = signal(false);

  // Both views stay in the page and a switch only hides one and shows the other, so the thousands of
  // rows of a large city are not torn down and drawn again on every switch.
  /** The all view's restaurants in order: the highlights, then the others, open before closed. */
  private readonly todosLocais = computed<readonly LocalSummary[]>(() => [
    ...this.destaquesAbertos(),
    ...this.destaquesFechados(),
    ...this.locaisAbertos(),
    ...this.locaisFechados(),
  ]);
  /** The last highlight, whose row sets the highlights off from the main list. */
  private readonly lastDestaque = computed(() => this.todosLocais()[this.destaquesAbertos().length + this.destaquesFechados().length - 1]);
  /** The rows of the all view, each built once it is first drawn: a city may have tens of thousands. */
  private readonly todosEntries = new WeakMap<LocalSummary, RowEntry>();
  protected readonly cozinhaEntries = computed<CozinhaEntry[]>(() =>
    (this.cozinhas() ?? []).flatMap((group) => {
      const open = this.isGroupShown(group);
      const header: CozinhaEntry = { kind: 'group', group, open };
      return open ? [header, ...rows(group.items.Abertos, group.items.Fechados, false, this.imageUrl)] : [header];
    }),
  );
  // A city may have thousands of restaurants: each view draws only the rows near the viewport.
  // The answer's frame draws about a screenful of rows; the margin below comes in the frames after it, at
  // least as fast as a fling scrolls.
  protected readonly todosWindow = new RowWindow(this.todosLocais, (local) => (local === this.lastDestaque() ? 'last-destaque' : 'row'), {
    firstRows: 12,
    rowsPerFrame: 12,
  });
  protected readonly cozinhaWindow = new RowWindow(this.cozinhaEntries, (entry) => entry.kind);
  protected readonly todosShown = computed(() => {
    const { start, end } = this.todosWindow.range();
    return this.todosLocais()
      .slice(start, end)
      .map((local, offset) => this.todosEntry(local, start + offset));
  });
  protected readonly cozinhaShown = computed(() => {
    const { start, end } = this.cozinhaWindow.range();
    return this.cozinhaEntries().slice(start, end);
  });

  private readonly service = inject(RestauranteService);
  private readonly imageUrl = imageUrls();
  private readonly storage = inject(StorageService);
  private readonly requests = inject(ScreenRequests);
  private readonly alerts = inject(Alerts);
  private readonly navigation = inject(Navigation);
  private readonly popovers = inject(PopoverController);
  private readonly openingFailure = inject(OpeningFailure);
  private readonly destroyRef = inject(DestroyRef);
  private readonly guard = inject(FlowGuard);
  private readonly arrival = inject(CodeArrival);
  private readonly ahead = inject(CodeAhead);
  private readonly content = viewChild.required<IonContent, ElementRef<HTMLIonContentElement>>(IonContent, { read: ElementRef });
  private readonly todosList = viewChild.required<ElementRef<HTMLElement>>('todosList');
  private readonly cozinhaList = viewChild.required<ElementRef<HTMLElement>>('cozinhaList');

  constructor() {
    afterNextRender(() => {
      const content = this.content().nativeElement;
      void this.todosWindow.attach(content, this.todosList().nativeElement, this.destroyRef);
      void this.cozinhaWindow.attach(content, this.cozinhaList().nativeElement, this.destroyRef);
    });
    // In a task of its own, whether or not the answer has come by then.
    setTimeout(() => this.iconsDrawn.set(true));
    addIcons({ options, search });
    // Both requests start together (or have, with the tap), so both are under way before either answer
    // is handled, in a task after the one that builds the screen, which is long enough on a slow phone.
    setTimeout(() => {
      const sent = this.sent();
      void this.loadRestaurantes(0, () => this.restaurantCode(), this.firstIndicator()?.take(), sent?.locais.take());
      this.loadCozinhas(sent?.cozinhas.take());
    });
  }

  /**
   * A restaurant is the list's likeliest next tap: once the rows show, its screen's code is asked for as
   * a tap's own load, so that on a slow link the tap finds it there or on its way, not queued behind
   * code fetched ahead for other taps.
   */
  private restaurantCode(): void {
    this.ahead.forTap(loadLocalPage()).catch(() => undefined);
  }

  /** The row of the all view's restaurant at `index`, built the first time it is drawn. */
  private todosEntry(local: LocalSummary, index: number): RowEntry {
    let entry = this.todosEntries.get(local);
    if (!entry) {
      const destaques = this.destaquesAbertos().length + this.destaquesFechados().length;
      const destaque = index < destaques;
      const open = destaque ? index < this.destaquesAbertos().length : index - destaques < this.locaisAbertos().length;
      entry = { kind: 'row', local, icon: this.imageUrl('icones', local.icone), open, destaque, lastDestaque: destaque && index === destaques - 1 };
      this.todosEntries.set(local, entry);
    }
    return entry;
  }

  protected hasDestaque(): boolean {
    return this.destaquesAbertos().length > 0 || this.destaquesFechados().length > 0;
  }

  /** A sort choice: the list reloads, and only a successful answer brings back the all view. */
  private SelectedFiltro(order: number): Promise<void> {
    return this.loadRestaurantes(order, () => this.isTodos.set(true));
  }

  /**
   * A search is a flow: one submitted while another flow is under way (the list's own push still
   * sliding in) runs once that has ended, and an enter key pressed again before its answer has been
   * handled searches nothing more.
   */
  private Pesquisar(): void {
    this.guard.queue('search', () => this.search());
  }

  private search(): Promise<void> {
    this.isTodos.set(true);
    const term = this.pesquisa();
    if (term === '') {
      return this.loadRestaurantes(1);
    }
    // The restaurant screen sends the stored term, so a failed search still leaves it stored.
    this.storage.setPesquisa(term);
    let noResult: Promise<void> | undefined;
    return this.requests.run(this.service.getPesquisa(this.storage.getCidadeID(), term), {
      next: (answer) => {
        if (isEmpty(answer.Locais) && isEmpty(answer.Destaques)) {
          noResult = this.alerts.show({ message: NO_RESULT }, [actionButton(() => void this.loadRestaurantes(1))]);
        } else {
          this.replaceLists(answer);
        }
      },
      // The no-result alert comes up over the indicator, which closes only once the alert is on screen.
      beforeClose: () => noResult,
    });
  }

  /**
   * Fetched once per screen, without an indicator or an alert. A failure shows in the cuisine view
   * itself, which asks again when "Tentar novamente" is tapped or the view is chosen again. Like every
   * request of this screen it runs on after the screen has been left.
   */
  private loadCozinhas(sent?: Observable<unknown>): void {
    this.cozinhasState.set('loading');
    const request = sent ? this.service.checkCozinhas(sent) : this.service.getCozinhas(this.storage.getCidadeID());
    request.subscribe({
      next: (answer) => {
        this.cozinhas.set(answer);
        this.cozinhasState.set('loaded');
      },
      error: () => this.cozinhasState.set('failed'),
    });
  }

  /** "Tentar novamente" under a failed cuisine request. */
  protected retryCozinhas(): void {
    if (this.cozinhasState() === 'failed') {
      this.loadCozinhas();
    }
  }

  protected setTodos(todos: boolean): void {
    this.isTodos.set(todos);
    if (!todos) {
      this.retryCozinhas();
    }
  }

  protected toggleGroup(group: CozinhaGroup): void {
    this.shownGroup.set(this.isGroupShown(group) ? undefined : group);
  }

  private isGroupShown(group: CozinhaGroup): boolean {
    return this.shownGroup() === group;
  }

  /**
   * Opening the popover is a flow, which ends once it is up: a second tap while it is on its way would
   * stack a second popover over the first. The reload its choice asks for is a flow of its own, which
   * waits for any flow in front, so no choice is lost.
   */
  protected presentPopover(event: Event): void {
    this.guard.start(async () => {
      const shown = await this.showPopover(event);
      void shown?.closed.then((choice) => {
        const order = choice.data;
        if (typeof order === 'number') {
          this.guard.queue('sort', () => this.SelectedFiltro(order));
        }
      });
    });
  }

  /** Shows the popover, handing back its closing; undefined when it could not open and the failure alert shows. */
  private async showPopover(event: Event): Promise<{ readonly closed: Promise<{ readonly data?: unknown }> } | undefined> {
    try {
      const { PopoverPage } = await this.arrival.get(loadPopoverPage);
      const popover = await this.popovers.create({
        component: PopoverPage,
        event,
        cssClass: 'sort-popover',
        // A screen reader hears a dialog named by its header; once it has closed, Ionic moves focus back
        // to the options button.
        htmlAttributes: { role: 'dialog', 'aria-label': POPOVER_NAME },
      });
      const closed = popover.onDidDismiss<unknown>();
      await popover.present();
      // After a tap, Ionic's own move of focus into the popover does not land (focus stays on the page
      // body), so a screen reader would not hear it open; it is moved here.
      if (!popover.contains(document.activeElement)) {
        popover.focus();
      }
      return { closed };
    } catch (error) {
      this.openingFailure.report(error);
      return undefined;
    }
  }

  /** Pops this screen, which returns to Home: the header's house and the back key. */
  protected goTohomePage(): void {
    void this.navigation.pop();
  }

  protected SelectedLocal(id: Identifier): void {
    this.navigation.open(loadLocalPage, { id });
  }

  protected onPesquisaInput(event: Event): void {
    if (event.target instanceof HTMLInputElement) {
      this.pesquisa.set(event.target.value);
    }
  }

  /** The form is never sent anywhere: submitting it, by its button or the enter key, only searches. */
  protected onSubmit(event: Event): void {
    event.preventDefault();
    this.Pesquisar();
  }

  /**
   * Reloads the four lists in `order`, with the search term emptied; `afterSuccess` runs once the
   * indicator has closed on an answer. `sent` is the answer of that very request, sent with the tap.
   */
  private loadRestaurantes(
    order: number,
    afterSuccess?: () => void,
    indicator?: ReturnType<FirstIndicator['take']>,
    sent?: Observable<unknown>,
  ): Promise<void> {
    this.storage.setPesquisa('');
    const request = sent
      ? this.service.checkLocais(sent)
      : this.service.getRestaraurantes(this.storage.getCidadeID(), this.storage.getLatitude(), this.storage.getLongitude(), order);
    // The view comes back under the indicator, so that the flow of the sort choice ends as the indicator goes.
    return this.requests.run(request, { next: (answer) => this.replaceLists(answer), beforeClose: afterSuccess, indicator });
  }

  private replaceLists(answer: LocaisResponse): void {
    this.locaisAbertos.set(answer.Locais.Abertos);
    this.locaisFechados.set(answer.Locais.Fechados);
    this.destaquesAbertos.set(answer.Destaques.Abertos);
    this.destaquesFechados.set(answer.Destaques.Fechados);
  }
}
