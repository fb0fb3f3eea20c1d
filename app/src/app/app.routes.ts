import { Routes } from '@angular/router';
import { APP_PAGES } from './app.pages';
import { afterWaitingWork } from './core/idle';
import { paramsGuard } from './core/nav';
import { PAGES_WITHOUT_PARAMS, PAGE_ADDRESS_PARAMS, PageEntry, PageName } from './core/pages';
import { HomePage } from './pages/home/home.page';

const pageRoutes: Routes = (Object.entries(APP_PAGES) as [PageName, PageEntry][]).flatMap(([name, p]) => {
  const canActivate = PAGES_WITHOUT_PARAMS.includes(name) ? [] : [paramsGuard];
  const data = { addressParams: PAGE_ADDRESS_PARAMS[name] ?? [] };
  return [
    { path: `${p.segment}/:key`, loadComponent: p.load, canActivate, data },
    { path: p.segment, loadComponent: p.load, canActivate, data },
  ];
});

export const routes: Routes = [
  // The home screen is built in a task of its own, after the router has matched it, once replies that
  // came meanwhile (the country check's) have been taken.
  { path: '', component: HomePage, resolve: { ready: afterWaitingWork } },
  ...pageRoutes,
  { path: '**', redirectTo: '' },
];
