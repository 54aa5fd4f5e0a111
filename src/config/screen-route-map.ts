/**
 * Builder screen names to route paths. Keys are the builder's own, misspelt
 * `Attractor_lansdcape` and hyphenated `New-change` included; six of these
 * paths have no route, since those screens exist only as modals.
 */
export const screenRouteMap: Readonly<Record<string, string>> = Object.freeze({
  Main: 'screen1',
  Attractor_lansdcape: 'screen2',
  'New-change': 'screen3',
  Explainer: 'screen4',
  Mistake1: 'screen5',
  Mistake2: 'screen6',
  About: 'about',
  Fear_Desire: 'screen7',
  Mistake0: 'mistake0',
  Cause_effect: 'cause_effect',
  DIY_savrel: 'diy_savrel',
});
