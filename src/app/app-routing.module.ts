import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/** Routed screens only: the modal screens have no paths, and there is no catch-all. */
export const routes: Routes = [
  { path: '', redirectTo: 'screen1', pathMatch: 'full' },
  { path: 'screen1', loadChildren: () => import('../pages/main/main.module').then((m) => m.MainPageModule) },
  {
    path: 'screen3',
    loadChildren: () => import('../pages/new_change/new_change.module').then((m) => m.New_ChangePageModule),
  },
  {
    path: 'screen4',
    loadChildren: () => import('../pages/explainer/explainer.module').then((m) => m.ExplainerPageModule),
  },
  {
    path: 'cause_effect',
    loadChildren: () => import('../pages/cause_effect/cause_effect.module').then((m) => m.Cause_effectPageModule),
  },
  {
    path: 'diy_savrel',
    loadChildren: () => import('../pages/diy_savrel/diy_savrel.module').then((m) => m.DIY_savrelPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { useHash: true, enableTracing: false })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
