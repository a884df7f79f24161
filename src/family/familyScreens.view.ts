// The family's panes and pictures, fetched when a family tab first opens (or after start-up).
import './family.css';
import type { TemplateResult } from 'lit-html';
import type { Game } from '../core/game';
import { dexPane } from './dex.pane';
import { familyPane } from './family.pane';
import type { FamilyRules } from './familyRules';
import { marketPane } from './market.pane';
import { createPetPictures } from './petPictures.view';

export interface FamilyScreens {
  fam(): TemplateResult;
  mkt(): TemplateResult;
  dex(): TemplateResult;
}

export function createFamilyScreens(g: Game, rules: FamilyRules): FamilyScreens {
  const portraits = g.services.maybe('portraits') ?? null;
  const screens = g.services.get('screens');
  const pics = portraits
    ? createPetPictures(portraits, g.ports.timers, g.fault)
    : { picture: () => ({ src: '', cls: '' }) };
  if (!g.services.maybe('petPictures')) g.services.provide('petPictures', pics);
  const open = new Set<string>();
  return {
    fam: () => familyPane(g, rules, pics),
    mkt: () => marketPane(g, rules, pics),
    dex() {
      const pane = dexPane(g, portraits, open, () => screens.sheets.draw());
      // thumbnails not drawn yet are filled in one by one after the pane shows
      portraits?.queueBreedPortraits();
      return pane;
    },
  };
}
