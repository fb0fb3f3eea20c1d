import { Routes } from '@angular/router';
import { PAGE_LIST } from './core/pages';
import { HomePage } from './pages/home/home.page';

const pageRoutes: Routes = PAGE_LIST.flatMap((p) => [
  { path: `${p.segment}/:key`, loadComponent: p.load },
  { path: p.segment, loadComponent: p.load },
]);

export const routes: Routes = [{ path: '', component: HomePage }, ...pageRoutes, { path: '**', redirectTo: '' }];
