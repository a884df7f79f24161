import type { Game } from '../core/game';
import type { Ports } from '../core/ports';
import type { Life } from '../life/lifeTypes';
import type { PetAnim } from '../body/pose';
import type { Portraits } from '../body/portraits.view';
import type { ItemIcons } from '../body/itemIcons.view';
import type { SoundEngine } from '../sound/engine';
import type { IslandHandle } from '../world/island.view';
import type { PropsHandle } from '../world/props.view';
import type { DomMessages } from '../screens/messages.view';
import type { ScreenFrame } from '../screens/screenFrame.view';
import type { FirstFriend } from '../screens/firstFriend.view';
import type { ActivePet } from './activePet.view';
import type { View3D } from './renderer.view';

/** Everything start-up has built, handed to the systems that wire themselves in. */
export interface Wiring {
  game: Game;
  ports: Ports;
  messages: DomMessages;
  view: View3D;
  island: IslandHandle;
  props: PropsHandle;
  pet: ActivePet;
  anim: PetAnim;
  life: Life;
  sound: SoundEngine;
  portraits: Portraits;
  icons: ItemIcons;
  screens: ScreenFrame;
  friend: FirstFriend;
  frameCamera(): void;
  /** After a breed, gene or pet change: HUD, open sheet and camera. */
  afterPetChange(): void;
  /** While any of these says true, the first-friend choice waits (start screen, sign-in decision). */
  blockers: (() => boolean)[];
  /** Members added here appear on the debug interface. */
  debug: Record<string, unknown>;
}
