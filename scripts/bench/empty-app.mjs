// The least an Ionic + Angular app costs, as the yardstick of the start-up figures: a toolbar, three
// buttons and a list, standalone and zoneless, with Ionic's required stylesheets, built with this
// project's own Angular build configuration. It is written into a temporary folder that the bench
// removes after the run; it is never part of the project.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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
    <ion-header><ion-toolbar><ion-title>Vazio</ion-title></ion-toolbar></ion-header>
    <ion-content>
      <ion-button expand="full">Um</ion-button>
      <ion-button expand="full">Dois</ion-button>
      <ion-button expand="full">Três</ion-button>
      <ion-list>
        @for (item of items; track item) {
          <ion-item><ion-label>{{ item }}</ion-label></ion-item>
        }
      </ion-list>
    </ion-content>
  </ion-app>\`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class EmptyApp {
  protected readonly items = ['Primeiro', 'Segundo', 'Terceiro'];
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
 * build options and production configuration of the project at `root`. Returns the output folder.
 */
export function buildEmptyApp(root, dir) {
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
  writeFileSync(join(dir, 'src/main.ts'), MAIN);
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
