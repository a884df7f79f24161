// The family's panes join the information sheet.
import type { Subsystem } from '../core/gameCore';
import { healthPane } from './health.pane';

export const familyView: Subsystem = {
  name: 'family.view',
  needs: ['family', 'screens.view'],
  install(g) {
    g.services.get('screens').addPane('hlth', () => healthPane(g));
  },
};
