// Ionic's own icon element, which its package ships without a declaration of its own.
declare module '@ionic/core/components/ion-icon.js' {
  /** Defines `ion-icon`, unless an element of that name is defined already. */
  export function defineCustomElement(): void;
}
