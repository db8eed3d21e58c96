// The least an Ionic + Angular app costs, as the yardstick of the start-up figures: a toolbar, three
// buttons and a list, standalone and zoneless, with Ionic's required stylesheets, built with this
// project's own Angular build configuration. For the push figures a second build puts that page at the
// root of a navigation stack, its first button pushing a page with a header and a screenful of rows like
// our list's; the start-up figures keep the plain app, whose code the stack would add to. It is written into a temporary
// folder that the bench removes after the run; it is never part of the project.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { TINY_PNG_BASE64 } from '../tiny-picture.mjs';

/** The rows of the pushed page: as many as our list draws before it knows its place on screen. */
const LIST_ROWS = 24;

/** The first page's template, in both builds: a toolbar, three buttons (the first one `first`) and a list. */
function firstPage(first) {
  return `<ion-header><ion-toolbar><ion-title>Vazio</ion-title></ion-toolbar></ion-header>
    <ion-content>
      ${first}
      <ion-button expand="full">Dois</ion-button>
      <ion-button expand="full">Três</ion-button>
      <ion-list>
        @for (item of items; track item) {
          <ion-item><ion-label>{{ item }}</ion-label></ion-item>
        }
      </ion-list>
    </ion-content>`;
}

const MAIN = `import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonList, IonItem, IonLabel],
  template: \`<ion-app>
    ${firstPage('<ion-button expand="full">Um</ion-button>')}
  </ion-app>\`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class EmptyApp {
  protected readonly items = ['Primeiro', 'Segundo', 'Terceiro'];
}

bootstrapApplication(EmptyApp, { providers: [provideZonelessChangeDetection(), provideIonicAngular()] }).catch(() => undefined);
`;

// The same first page as the root of a navigation stack, its first button pushing a list page.
const PUSH_MAIN = `import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNavLink } from '@ionic/angular/ion-nav-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

const PIXEL = 'data:image/png;base64,${TINY_PNG_BASE64}';

@Component({
  selector: 'page-lista',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonAvatar, IonLabel],
  template: \`
    <ion-header><ion-toolbar><ion-buttons slot="start"><ion-back-button /></ion-buttons><ion-title>Lista</ion-title></ion-toolbar></ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows; track row.id) {
          <ion-item button [detail]="false">
            <ion-avatar slot="start"><img [src]="row.icon" alt="" /></ion-avatar>
            <ion-label><h2>{{ row.nome }}</h2><p>{{ row.cozinhas }}</p></ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>\`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ListaPage {
  protected readonly rows = Array.from({ length: ${LIST_ROWS} }, (_, i) => ({ id: i, nome: 'Restaurante ' + (i + 1), cozinhas: 'Pizza, Massas', icon: PIXEL }));
}

@Component({
  selector: 'page-inicio',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonList, IonItem, IonLabel, IonNavLink],
  template: \`
    ${firstPage('<ion-nav-link routerDirection="forward" [component]="lista"><ion-button expand="full">Um</ion-button></ion-nav-link>')}\`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class InicioPage {
  protected readonly lista = ListaPage;
  protected readonly items = ['Primeiro', 'Segundo', 'Terceiro'];
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: '<ion-app><ion-nav [root]="inicio" [animation]="transition" /></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class EmptyApp {
  protected readonly inicio = InicioPage;
  // The transition's code is in the bundle, as ours is fetched ahead, so that no push waits for Ionic to fetch it.
  protected readonly transition = document.documentElement.getAttribute('mode') === 'ios' ? iosTransitionAnimation : mdTransitionAnimation;
}

bootstrapApplication(EmptyApp, { providers: [provideZonelessChangeDetection(), provideIonicAngular()] }).catch(() => undefined);
`;

const INDEX = `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <title>Vazio</title>
    <base href="/" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`;

// The stylesheets Ionic's documentation names as required.
const STYLES = ['core', 'normalize', 'structure', 'typography'].map((name) => `@use '@ionic/angular/css/${name}.css';`).join('\n');

/**
 * Writes the empty app into `dir` (which must exist and be empty) and builds it into `dir`/out with the
 * build options and production configuration of the project at `root`; `withPush` builds the one with
 * the navigation stack. Returns the output folder.
 */
export function buildEmptyApp(root, dir, { withPush = false } = {}) {
  const workspace = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const project = Object.values(workspace.projects)[0];
  const build = project.architect.build;
  // Budgets are this project's own limits, not part of how it is built.
  const production = { ...build.configurations.production };
  delete production.budgets;
  const options = {
    ...build.options,
    outputPath: { base: 'out', browser: '' },
    index: 'src/index.html',
    browser: 'src/main.ts',
    tsConfig: 'tsconfig.json',
    assets: [],
    styles: ['src/styles.scss'],
  };
  // The empty app has no worker of its own: a repeat visit shows what the browser's cache alone does.
  delete options.serviceWorker;
  const emptyWorkspace = {
    version: 1,
    cli: { analytics: false },
    projects: {
      empty: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        architect: { build: { builder: build.builder, options, configurations: { production }, defaultConfiguration: 'production' } },
      },
    },
  };
  const tsconfig = JSON.parse(readFileSync(join(root, 'tsconfig.json'), 'utf8'));
  delete tsconfig.references;
  tsconfig.files = ['src/main.ts'];

  mkdirSync(join(dir, 'src'));
  writeFileSync(join(dir, 'angular.json'), JSON.stringify(emptyWorkspace, null, 2));
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify(tsconfig, null, 2));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'empty', private: true, type: 'module' }));
  writeFileSync(join(dir, 'src/main.ts'), withPush ? PUSH_MAIN : MAIN);
  writeFileSync(join(dir, 'src/index.html'), INDEX);
  writeFileSync(join(dir, 'src/styles.scss'), STYLES);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');

  const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');
  // The same build settings as scripts/build.mjs, which merges the start-up chunks.
  const env = { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' };
  const result = spawnSync(process.execPath, [ng, 'build'], { cwd: dir, stdio: 'inherit', env });
  if (result.status !== 0) {
    throw new Error('the empty app did not build');
  }
  return join(dir, 'out');
}
