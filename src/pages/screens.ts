import { type ScreenLoader, withFirstRequest } from '../app/navigation';
import { importCode } from '../platform/code-import';

// Every screen but Home is fetched when it is first pushed, so each has one loader, shared by every
// screen that pushes it. The three that start with a request have its indicator shown as they are pushed.
export const loadDestaquePage = withFirstRequest(() => importCode(() => import('./destaque/destaque-page')).then((m) => m.DestaquePage));
export const loadRestaurantePage = withFirstRequest(() => importCode(() => import('./restaurante/restaurante-page')).then((m) => m.RestaurantePage));
export const loadLocalPage = withFirstRequest(() => importCode(() => import('./local/local-page')).then((m) => m.LocalPage));
export const loadPedidoPage: ScreenLoader = () => importCode(() => import('./pedido/pedido-page')).then((m) => m.PedidoPage);

/**
 * The code of every screen and overlay page beside Home, in the waves a first visit is likely to need
 * it: the chooser and the list first, then the restaurant and the basket, then the rest. Fetched in idle
 * time once Home has painted, so that a tap waits only for its answer.
 */
export const LATER_CODE: readonly (readonly (() => Promise<unknown>)[])[] = [
  [() => importCode(() => import('./home/modal-cidades/modal-cidades')), loadRestaurantePage],
  [loadLocalPage, loadPedidoPage],
  [loadDestaquePage, () => importCode(() => import('./restaurante/popover-page'))],
];
