// The game's subsystems in start-up order. The browser adds the views after these; the headless
// test game runs exactly these. A new subsystem is its folder and one line here.
import type { Subsystem } from './core/gameCore';
import { care } from './care/install';
import { daily } from './economy/install';
import { family } from './family/install';
import { life } from './life/install';
import { outings } from './outings/install';
import { cafeVisit } from './outings/cafe.install';
import { firstFriend } from './screens/firstFriend';
import { homeLook } from './homeLook';
import { world } from './world/install';

export const GAME_INSTALLS: readonly Subsystem[] = [
  world,
  daily,
  family,
  life,
  care,
  outings,
  cafeVisit,
  firstFriend,
  homeLook,
];
