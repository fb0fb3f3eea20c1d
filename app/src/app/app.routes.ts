import { Routes } from '@angular/router';
import { APP_PAGES } from './app.pages';
import { HomeRootPage } from './core/home-root-page';
import { paramsGuard } from './core/nav';
import { PAGES_WITHOUT_PARAMS, PAGE_ADDRESS_PARAMS, PageEntry, PageName } from './core/pages';

const pageRoutes: Routes = (Object.entries(APP_PAGES) as [PageName, PageEntry][]).flatMap(([name, p]) => {
  const canActivate = PAGES_WITHOUT_PARAMS.includes(name) ? [] : [paramsGuard];
  const data = { addressParams: PAGE_ADDRESS_PARAMS[name] ?? [] };
  return [
    { path: `${p.segment}/:key`, loadComponent: p.load, canActivate, data },
    { path: p.segment, loadComponent: p.load, canActivate, data },
  ];
});

export const routes: Routes = [
  // The stack's root: the home screen shows through it (see core/home-stage.ts).
  { path: '', component: HomeRootPage },
  ...pageRoutes,
  { path: '**', redirectTo: '' },
];
