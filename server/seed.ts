import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

import { hashPasswordSync, verifyPassword } from './passwords';
import { SAMPLE_CUISINES } from './sample';
import type { Nutrition } from './sample/types';
import { foldForSearch, type Store } from './store';

// The sample catalogue: cuisines, chefs, recipes, demo users and reviews. Each recipe is written
// out for its own dish in the tables under sample/, one module per cuisine; views, video ids and
// reviews are derived deterministically from the names, so every fresh database is the same.

/** Where each cuisine sits in the category list; the Indian cuisine, id 99, is not first on purpose. */
const CATEGORY_ORDER = [1, 2, 99, 3, 4, 5, 6, 7, 8];

const CHEFS: readonly (readonly [id: number, name: string, rating: string, description: string])[] = [
  [1, 'Meera Iyer', '4.8', 'Home-style cooking from South and West India, with a soft spot for slow-cooked curries and weekday dals that come together in half an hour.'],
  [2, 'Arjun Malhotra', '4.6', 'Grew up above his family’s dhaba in Amritsar; tandoor cooking, rich gravies and street snacks, explained step by step.'],
  [3, 'Luca Bertolini', '4.7', 'Pasta maker and trattoria cook from Bologna who believes a sauce needs only four good ingredients and a little patience.'],
  [4, 'Wen Li', '4.5', 'Wok cooking from Sichuan and Canton: how to get real heat into the pan at home, and how to balance sweet, sour and numbing.'],
  [5, 'Sofía Ramírez', '4.4', 'Street food from Puebla and Mexico City, from hand-pressed tortillas to salsas ground in a stone molcajete.'],
  [6, 'Jules Ferrand', '4.6', 'Bistro classics and patisserie, made approachable for home kitchens with ordinary tins and a single oven.'],
  [7, 'Ploy Srisuk', '4.3', 'Bangkok market cooking: curry pastes from scratch, noodle dishes at full speed, and fresh salads pounded in a mortar.'],
  [8, 'Hannah Brüggemann', '4.2', 'Hearty dishes from her grandmother’s Swabian kitchen, plus the cakes that go with a Sunday afternoon coffee.'],
  [9, 'Tomás Ibarra', '0.0', 'Joined the kitchen this season; his first recipes from the Basque coast are on their way.'],
  [10, 'Nadia Haddad', '4.5', 'Levantine home cooking: mezze for sharing, grills, and the slow braises of a Beirut family table.'],
];

/**
 * The sample accounts. Their phone numbers and passwords are listed in the project's README, so
 * they are seeded only where nobody else can reach them (see `seedsSampleAccounts`).
 */
export const SAMPLE_USERS: readonly { phoneNo: string; password: string; name: string }[] = [
  { phoneNo: '9876543210', password: 'tavelle123', name: 'Demo User' },
  { phoneNo: '9123456780', password: 'masala2024', name: 'Asha Rao' },
  { phoneNo: '9988776655', password: 'ovenwarm', name: 'Ben Okafor' },
  { phoneNo: '9000012345', password: 'creme-brulee', name: 'Camille Dupré' },
  { phoneNo: '9555501234', password: 'salsa-verde', name: 'Diego Peña' },
];

const REVIEW_TITLES = ['Family favourite', 'Worth the effort', 'Easy weeknight dinner', 'Delicious', 'Good, with tweaks', 'Will make again', 'Nice but mild', 'Restaurant quality'];
const REVIEW_TEXTS = [
  'Followed the steps exactly and it turned out perfectly. The timings are spot on.',
  'I used half the chilli for the kids and everyone asked for seconds.',
  'Took a little longer than stated on my stove, but the result was lovely.',
  'Great flavour. Next time I will double the garlic.',
  'Simple to follow, and the video helped with the tricky part.',
  'Made it for guests and got asked for the recipe three times.',
  'A bit too salty for us; I would start with less and adjust at the end.',
  'Comforting and filling. Leftovers were even better the next day.',
];

// Deterministic randomness, seeded by text, so every fresh database holds the same catalogue.
function seeded(text: string): () => number {
  let state = crypto.createHash('sha256').update(text).digest().readUInt32LE(0);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** 11 characters of the watch-page alphabet, made up from the recipe's name. */
export function videoIdFor(name: string): string {
  return crypto.createHash('sha256').update(`video:${name}`).digest('base64url').slice(0, 11);
}

/** The nutrition tab's lines for one serving, in the order the tab lists them. */
export function nutritionText([kcal, protein, fat, carbs, fibre, sodium]: Nutrition): string[] {
  return [
    `Calories: ${kcal} kcal`,
    `Protein: ${protein} g`,
    `Fat: ${fat} g`,
    `Carbohydrates: ${carbs} g`,
    ...(fibre === undefined ? [] : [`Fibre: ${fibre} g`]),
    ...(sodium === undefined ? [] : [`Sodium: ${sodium} mg`]),
  ];
}

function viewsFor(name: string): number {
  const random = seeded(`views:${name}`);
  return Math.floor(40 + random() ** 3 * 30000);
}

// Seeding hashes the same few passwords for every fresh database; within one process the hash
// is computed once (each sample user still has a salt of its own).
const sampleHashes = new Map<string, string>();
function sampleHash(password: string): string {
  let hash = sampleHashes.get(password);
  if (hash === undefined) {
    hash = hashPasswordSync(password);
    sampleHashes.set(password, hash);
  }
  return hash;
}

// Without the sample accounts their reviews keep their authors, but the accounts cannot be
// logged into: no phone number, and a stored hash no password matches.
const LOCKED_HASH = '!';
const lockedPhone = (index: number) => `sample:${index + 1}`;

/** The sample catalogue as rows, ready to insert into an empty database in this order. */
export interface SampleCatalogue {
  categories: { id: number; name: string; position: number }[];
  chefs: { id: number; name: string; description: string; rating: string }[];
  users: { id: number; phoneNo: string; name: string; passwordHash: string }[];
  recipes: {
    id: number;
    name: string;
    categoryId: number;
    chefId: number;
    videoId: string;
    views: number;
    serves: number;
    minutes: number;
    /** In the order shown, as quantity and ingredient. */
    ingredients: { qty: string; name: string }[];
    directions: string[];
    nutrition: string[];
  }[];
  /** In the order they were written (ids follow it). */
  reviews: { recipeId: number; userId: number; title: string; review: string; rating: number }[];
}

/**
 * The sample catalogue, users and reviews; the same on every call. `sampleAccounts` false leaves
 * the users that wrote the sample reviews without a way in.
 */
export function sampleCatalogue({ sampleAccounts = true }: { sampleAccounts?: boolean } = {}): SampleCatalogue {
  const catalogue: SampleCatalogue = {
    categories: SAMPLE_CUISINES.map((cuisine) => ({ id: cuisine.id, name: cuisine.name, position: CATEGORY_ORDER.indexOf(cuisine.id) + 1 })),
    chefs: CHEFS.map(([id, name, rating, description]) => ({ id, name, description, rating })),
    users: SAMPLE_USERS.map((user, index) =>
      sampleAccounts
        ? { id: index + 1, phoneNo: user.phoneNo, name: user.name, passwordHash: sampleHash(user.password) }
        : { id: index + 1, phoneNo: lockedPhone(index), name: user.name, passwordHash: LOCKED_HASH },
    ),
    recipes: [],
    reviews: [],
  };

  let recipeId = 0;
  for (const cuisine of SAMPLE_CUISINES) {
    cuisine.recipes.forEach((recipe, index) => {
      recipeId += 1;
      const { name } = recipe;
      catalogue.recipes.push({
        id: recipeId,
        name,
        categoryId: cuisine.id,
        chefId: cuisine.chefs[index % cuisine.chefs.length]!,
        videoId: videoIdFor(name),
        views: viewsFor(name),
        serves: recipe.serves,
        minutes: recipe.minutes,
        ingredients: recipe.ingredients.map(([qty, item]) => ({ qty, name: item })),
        directions: [...recipe.directions],
        nutrition: nutritionText(recipe.nutrition),
      });

      // About a third of the recipes have reviews; Dum Aloo always does, the first of each cuisine never.
      const random = seeded(`reviews:${name}`);
      const reviewCount = name === 'Dum Aloo' ? 3 : index === 0 ? 0 : random() < 0.35 ? 1 + Math.floor(random() * 3) : 0;
      for (let r = 0; r < reviewCount; r++) {
        catalogue.reviews.push({
          recipeId,
          userId: 1 + ((index + r) % SAMPLE_USERS.length),
          title: REVIEW_TITLES[Math.floor(random() * REVIEW_TITLES.length)]!,
          review: REVIEW_TEXTS[Math.floor(random() * REVIEW_TEXTS.length)]!,
          rating: 3 + Math.floor(random() * 3),
        });
      }
    });
  }
  return catalogue;
}

/** Fills an empty SQLite database with the sample catalogue, users and reviews, in one transaction. */
export function seedCatalogue(db: Database.Database, options: { sampleAccounts?: boolean } = {}): void {
  const insertCategory = db.prepare('INSERT INTO categories (id, name, position) VALUES (?, ?, ?)');
  const insertChef = db.prepare('INSERT INTO chefs (id, name, description, rating) VALUES (?, ?, ?, ?)');
  const insertRecipe = db.prepare(
    'INSERT INTO recipes (id, name, name_folded, category_id, chef_id, video_id, views, serves, minutes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertIngredient = db.prepare('INSERT INTO ingredients (recipe_id, position, qty, name) VALUES (?, ?, ?, ?)');
  const insertDirection = db.prepare('INSERT INTO directions (recipe_id, position, step) VALUES (?, ?, ?)');
  const insertNutrition = db.prepare('INSERT INTO nutrition (recipe_id, position, line) VALUES (?, ?, ?)');
  const insertUser = db.prepare('INSERT INTO users (id, phone_no, name, password_hash) VALUES (?, ?, ?, ?)');
  const insertReview = db.prepare('INSERT INTO reviews (recipe_id, user_id, title, review, rating) VALUES (?, ?, ?, ?, ?)');

  const catalogue = sampleCatalogue(options);
  db.transaction(() => {
    for (const c of catalogue.categories) insertCategory.run(c.id, c.name, c.position);
    for (const c of catalogue.chefs) insertChef.run(c.id, c.name, c.description, c.rating);
    for (const u of catalogue.users) insertUser.run(u.id, u.phoneNo, u.name, u.passwordHash);
    for (const r of catalogue.recipes) {
      insertRecipe.run(r.id, r.name, foldForSearch(r.name), r.categoryId, r.chefId, r.videoId, r.views, r.serves, r.minutes);
      r.ingredients.forEach((line, position) => insertIngredient.run(r.id, position, line.qty, line.name));
      r.directions.forEach((step, position) => insertDirection.run(r.id, position, step));
      r.nutrition.forEach((line, position) => insertNutrition.run(r.id, position, line));
    }
    for (const r of catalogue.reviews) insertReview.run(r.recipeId, r.userId, r.title, r.review, r.rating);
  })();
}

/** True when any sample account can still be logged into with its published password. */
export async function sampleAccountsOpen(store: Pick<Store, 'userByPhone'>): Promise<boolean> {
  for (const user of SAMPLE_USERS) {
    const row = await store.userByPhone(user.phoneNo);
    if (row && (await verifyPassword(user.password, row.password_hash))) return true;
  }
  return false;
}
