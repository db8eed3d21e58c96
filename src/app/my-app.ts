import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';

import { HomePage } from '../pages/home/home-page';
import { DeviceApp } from '../platform/device-app';
import { StatusBarStyle } from '../platform/status-bar';
import { FocusKeeper } from './layout/focus-keeper';
import { Navigation } from './loading/navigation';
import { WholeWords } from './layout/whole-words';

/** The application root: the navigation stack with Home at its bottom for the whole run. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="rootPage" /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements AfterViewInit {
  protected readonly rootPage = HomePage;
  private readonly nav = viewChild.required<IonNav, ElementRef<HTMLIonNavElement>>(IonNav, { read: ElementRef });
  private readonly navigation = inject(Navigation);
  private readonly device = inject(DeviceApp);
  private readonly wholeWords = inject(WholeWords);

  constructor() {
    this.device.routeBackKeyToScreens();
    inject(FocusKeeper).start();
    // Nothing waits for this: Home shows at once, the status bar takes the phone's colour scheme when the
    // device is ready and follows it from then on.
    const statusBar = inject(StatusBarStyle);
    void this.device.ready().then(() => statusBar.followColorScheme());
  }

  ngAfterViewInit(): void {
    this.navigation.attach(this.nav().nativeElement);
    this.wholeWords.start(document.body);
  }
}
