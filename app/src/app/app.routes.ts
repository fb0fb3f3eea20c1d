import { Routes } from '@angular/router';
import { APP_PAGES } from './app.pages';
import { HomeRootPage } from './core/startup/home-root-page';
import { GONE_PATH, OUTSIDE_PATH, UNREAD_PATH, paramsGuard } from './core/nav/nav';
import { PAGES_WITHOUT_PARAMS, PAGE_ADDRESS, PageEntry, PageName } from './core/nav/pages';

const gonePage = () => import('./core/nav/gone-page').then((m) => m.GonePage);

const pageRoutes: Routes = (Object.entries(APP_PAGES) as [PageName, PageEntry][]).flatMap(([name, p]) => {
  const canActivate = PAGES_WITHOUT_PARAMS.includes(name) ? [] : [paramsGuard];
  const data = { address: p.address ?? PAGE_ADDRESS[name] };
  return [
    { path: `${p.segment}/:key`, loadComponent: p.load, canActivate, data },
    { path: p.segment, loadComponent: p.load, canActivate, data },
  ];
});

export const routes: Routes = [
  // The stack's root: the home screen shows through it (see core/startup/home-stage.ts).
  { path: '', component: HomeRootPage },
  ...pageRoutes,
  // Loaded when first needed: only an address whose rows are gone or unreadable, or that plays only outside the app, shows it.
  { path: GONE_PATH, loadComponent: gonePage },
  { path: UNREAD_PATH, loadComponent: gonePage, data: { unread: true } },
  { path: OUTSIDE_PATH, loadComponent: gonePage, data: { outside: true } },
  { path: '**', redirectTo: '' },
];
