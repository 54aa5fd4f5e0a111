import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { nextTask } from '../runtime/next-task';

/**
 * Routed screens only: the modal screens have no paths, and there is no catch-all.
 * A screen's code is evaluated in one task and the screen drawn in the next: one
 * long task would keep the page from answering for both.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'screen1', pathMatch: 'full' },
  { path: 'screen1', loadChildren: () => import('../pages/main/main.module').then(async (m) => (await nextTask(), m.MainPageModule)) },
  {
    path: 'screen3',
    loadChildren: () => import('../pages/new_change/new_change.module').then(async (m) => (await nextTask(), m.New_ChangePageModule)),
  },
  {
    path: 'screen4',
    loadChildren: () => import('../pages/explainer/explainer.module').then(async (m) => (await nextTask(), m.ExplainerPageModule)),
  },
  {
    path: 'cause_effect',
    loadChildren: () => import('../pages/cause_effect/cause_effect.module').then(async (m) => (await nextTask(), m.Cause_effectPageModule)),
  },
  {
    path: 'diy_savrel',
    loadChildren: () => import('../pages/diy_savrel/diy_savrel.module').then(async (m) => (await nextTask(), m.DIY_savrelPageModule)),
  },
];

@NgModule({
  // The first navigation starts a task after the root component is up (app.module.ts).
  imports: [RouterModule.forRoot(routes, { useHash: true, enableTracing: false, initialNavigation: 'disabled' })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
