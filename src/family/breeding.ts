// Mating, pregnancy and birth. A pregnancy is cleared before its pups are made, so a birth can
// never happen twice, and every step that changes the family ends in one save.
import { breedOf } from '../body/breeds';
import { DAY_MS } from '../core/day';
import type { Game } from '../core/game';
import { josa } from '../core/josa';
import { makeGene, randomSeed, repairGene, type GeneRecord } from '../core/geneRecord';
import type { ParentSummary, PetRecord } from '../core/record';
import { b, card, img, small, type Rich } from '../core/rich';
import { familyCap } from '../economy/catalogue';
import { addCoins, spendCoins } from '../economy/coins';
import { mixGenes } from './genes';
import { studsFor } from './market';
import {
  breedName,
  familyPets,
  findPet,
  newPupPack,
  pedigreeRef,
  recordAge,
  salePrice,
  speciesOf,
  UNNAMED,
} from './roster';

export const MATE_MIN_AGE = 120;
export const MATE_SHOTS = 3;
export const REST_MS = 7 * DAY_MS;

/** The father as a pregnancy keeps him: who he was, and a copy of his gene. */
export interface SireRecord extends ParentSummary {
  gene: GeneRecord;
}

export interface PregnancyRecord {
  due: number;
  sire: SireRecord;
}

export const BREED_TEXT = {
  notFemale: '암컷만 임신할 수 있어요',
  pregnant: '이미 임신 중이에요',
  resting: '출산 후 7일은 쉬어야 해요',
  tooYoung: (days: number) => `교배는 ${days}일 이후부터 가능해요`,
  shots: '예방접종 3차까지 마쳐야 해요',
  species: '강아지와 고양이는 교배할 수 없어요',
  self: '자기 자신과는 안 돼요',
  sireYoung: '아빠 후보가 아직 어려요',
  pickTitle: (name: string) => `${name || UNNAMED}의 짝 고르기`,
  own: '내 아이들',
  noMale: '조건에 맞는 수컷이 없어요',
  studs: '마켓 종견',
  free: '무료',
  rare: ' · 희귀',
  cancel: '취소',
  mated: (days: number) => `💕 임신했어요! ${days}일 뒤 출산해요`,
  rehomed: (coins: number) => `자리가 없어 새끼 1마리를 분양 보냈어요 🪙${coins}`,
  born: (name: string, n: number) =>
    `🍼 ${josa(name || '엄마', '이/가')} 새끼 ${n}마리를 낳았어요! 가족 탭에서 확인`,
} as const;

/** Pictures for the mate picker; the view provides them, a headless game goes without. */
export interface PetPictureSource {
  /** A pet's picture now, or a placeholder that is filled in once it is drawn. */
  picture(breed: string, gene: GeneRecord): { src: string; cls: string };
}

declare module '../core/services' {
  interface Services {
    petPictures: PetPictureSource;
  }
}

const isMale = (p: PetRecord) => p.gene?.sex === 'M';

/** '' when `mother` may be mated (with `candidate`, when given), else the first rule's message. */
export function mateCheck(g: Game, mother: PetRecord, candidate?: PetRecord): string {
  const t = BREED_TEXT;
  if (mother.gene?.sex !== 'F') return t.notFemale;
  if (mother.preg) return t.pregnant;
  if (mother.lastBirth && g.now() - mother.lastBirth < REST_MS) return t.resting;
  if (recordAge(g, mother) < MATE_MIN_AGE) return t.tooYoung(MATE_MIN_AGE);
  if ((mother.vacc?.length ?? 0) < MATE_SHOTS) return t.shots;
  if (candidate) {
    if (speciesOf(candidate.breed) !== speciesOf(mother.breed)) return t.species;
    if (candidate.pid && candidate.pid === mother.pid) return t.self;
    if (candidate.pid && recordAge(g, candidate) < MATE_MIN_AGE) return t.sireYoung;
  }
  return '';
}

/** The pregnancy length: the debug override when one is set, else three days. */
export type PregnancyLength = () => number;

/** The males of the family that may father `mother`'s pups: same species, grown. */
export function ownCandidates(g: Game, mother: PetRecord): PetRecord[] {
  return [g.rec, ...familyPets(g)].filter(
    (p) =>
      p !== mother &&
      isMale(p) &&
      speciesOf(p.breed) === speciesOf(mother.breed) &&
      recordAge(g, p) >= MATE_MIN_AGE,
  );
}

/** The "교배" button: the picker of own males and today's studs. */
export function startMate(g: Game, pid: string, pregnancyMs: PregnancyLength): void {
  const mother = findPet(g, pid);
  if (!mother) return;
  const refusal = mateCheck(g, mother);
  if (refusal) {
    g.toast(refusal, 2400);
    return;
  }
  const t = BREED_TEXT;
  const pics = g.services.maybe('petPictures');
  const picture = (breed: string, gene: GeneRecord | null | undefined): Rich => {
    if (!pics || !gene) return null;
    const p = pics.picture(breed, gene);
    return img(p.src, '', `mate-pic ${p.cls}`);
  };
  const row = (pick: string, pic: Rich, name: string, line: string, right: string): Rich =>
    card([pic, { k: 'p', c: [b(name), ' ', small(line)] }, b(right)], pick, 'mate-row');
  const own = ownCandidates(g, mother);
  const studs = studsFor(g, speciesOf(mother.breed));
  const body: Rich[] = [
    { k: 'p', c: b(t.own) },
    own.length
      ? own.map((p) =>
          row(
            `own:${p.pid ?? ''}`,
            picture(p.breed, p.gene),
            p.name || UNNAMED,
            `${breedName(p.breed)} ♂ · ${Math.floor(recordAge(g, p))}일`,
            t.free,
          ),
        )
      : small(t.noMale),
    { k: 'p', c: b(t.studs) },
    studs.map((s) =>
      row(
        `stud:${s.key}`,
        picture(s.breed, s.gene),
        s.name,
        `${breedName(s.breed)}${s.gene.rare ? t.rare : ''}`,
        `🪙${s.price}`,
      ),
    ),
  ];
  g.showDlg(t.pickTitle(mother.name), body, [{ t: t.cancel }], (v) => {
    const [kind, id] = [v.slice(0, v.indexOf(':')), v.slice(v.indexOf(':') + 1)];
    if (kind === 'own') mateWithOwn(g, pid, id, pregnancyMs);
    else if (kind === 'stud') mateWithStud(g, pid, id, pregnancyMs);
  });
}

/** Mates `motherId` with the family's own male `sireId`, for free. */
export function mateWithOwn(
  g: Game,
  motherId: string,
  sireId: string,
  pregnancyMs: PregnancyLength,
): boolean {
  const mother = findPet(g, motherId);
  const male = findPet(g, sireId);
  if (!mother || !male || !isMale(male) || !male.gene) return false;
  const refusal = mateCheck(g, mother, male);
  if (refusal) {
    g.toast(refusal, 2400);
    return false;
  }
  conceive(g, mother, { ...pedigreeRef(male), sex: 'M', gene: structuredClone(male.gene) }, pregnancyMs());
  return true;
}

/** Mates `motherId` with today's stud `key`, for its price. */
export function mateWithStud(g: Game, motherId: string, key: string, pregnancyMs: PregnancyLength): boolean {
  const mother = findPet(g, motherId);
  if (!mother) return false;
  const stud = studsFor(g, speciesOf(mother.breed)).find((s) => s.key === key);
  if (!stud || mateCheck(g, mother)) return false;
  if (!spendCoins(g, stud.price)) return false;
  const sire: SireRecord = {
    id: stud.key,
    name: stud.name,
    breed: stud.breed,
    sex: 'M',
    gene: structuredClone(stud.gene),
    sire: null,
    dam: null,
  };
  conceive(g, mother, sire, pregnancyMs());
  return true;
}

function conceive(g: Game, mother: PetRecord, sire: SireRecord, lengthMs: number): void {
  const pregnancy: PregnancyRecord = { due: g.now() + lengthMs, sire };
  mother.preg = pregnancy;
  g.persist();
  g.toast(BREED_TEXT.mated(Math.round(lengthMs / DAY_MS)), 3200);
  g.play('chime');
  g.events.emit('refreshHud');
}

/**
 * The father of a stored pregnancy, mended: a record from an older or edited save may lack his
 * gene or name; a missing gene is drawn afresh, an unknown breed becomes the mother's.
 */
function sireOf(g: Game, mother: PetRecord, raw: unknown): SireRecord {
  const s = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const text = (v: unknown, or: string) => (typeof v === 'string' ? v : or);
  const gene =
    s.gene && typeof s.gene === 'object'
      ? repairGene({ ...(s.gene as Record<string, unknown>) }, g.ports.random)
      : makeGene(randomSeed(g.ports.random));
  const breed = text(s.breed, '');
  const summary = (v: unknown): ParentSummary['sire'] => {
    if (!v || typeof v !== 'object') return null;
    const p = v as Record<string, unknown>;
    return { id: text(p.id, ''), name: text(p.name, ''), breed: text(p.breed, ''), sex: text(p.sex, '') };
  };
  return {
    id: text(s.id, ''),
    name: text(s.name, UNNAMED),
    breed: breedOf(breed) ? breed : mother.breed,
    sex: 'M',
    gene,
    sire: summary(s.sire),
    dam: summary(s.dam),
  };
}

/** 1 + (1 at 0.55) + (1 at 0.15). */
function litterSize(random: () => number): number {
  return 1 + (random() < 0.55 ? 1 : 0) + (random() < 0.15 ? 1 : 0);
}

/** Pups that join; pups that find no place are rehomed at once for coins. Returns who joined. */
export function giveBirth(g: Game, mother: PetRecord): PetRecord[] {
  const raw = mother.preg;
  if (!raw) return [];
  mother.preg = null;
  mother.lastBirth = g.now();
  const father = sireOf(g, mother, raw.sire);
  const motherGene = mother.gene ?? makeGene(randomSeed(g.ports.random));
  const dam = pedigreeRef(mother);
  const sire: ParentSummary = {
    id: father.id,
    name: father.name,
    breed: father.breed,
    sex: 'M',
    sire: father.sire,
    dam: father.dam,
  };
  const joined: PetRecord[] = [];
  const n = litterSize(g.ports.random);
  for (let i = 0; i < n; i++) {
    const breed = g.random() < 0.5 ? mother.breed : father.breed;
    const gene = mixGenes(motherGene, father.gene, g.ports.random);
    const pup = newPupPack(g, breed, gene, structuredClone(sire), structuredClone(dam));
    if (1 + familyPets(g).length < familyCap(g.rec)) {
      familyPets(g).push(pup);
      joined.push(pup);
    } else {
      const coins = salePrice(g, pup, true);
      addCoins(g, coins);
      g.toast(BREED_TEXT.rehomed(coins), 3200);
    }
  }
  if (joined.length) {
    g.toast(BREED_TEXT.born(mother.name, joined.length), 4200);
    g.play('chime');
  }
  g.persist();
  return joined;
}

/** Every pregnancy that has come due, the active pet's first. Returns the pups that joined. */
export function checkBirths(g: Game): PetRecord[] {
  const now = g.now();
  const out: PetRecord[] = [];
  for (const mother of [g.rec, ...familyPets(g)]) {
    const due = mother.preg?.due;
    if (typeof due === 'number' && due <= now) out.push(...giveBirth(g, mother));
  }
  return out;
}
