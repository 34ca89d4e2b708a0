import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { DB } from './db';
import { hashPassword, verifyPassword } from './passwords';
import { PictureStore, type PictureKind } from './pictures';
import { registerStaticSite } from './static_site';

// The recipe service: eleven GET endpoints under /api, three picture roots under /image, and
// optionally the app's web export at /. Every API answer is one JSON object wrapped in one
// character on each side ("[" and "]"), sent as UTF-8. Refusals and empty results are answers
// with "status" "Failed", never bare HTTP errors, so the app can always unwrap what it gets.

export const VIDEO_PAGE = 'https://www.youtube.com/watch?v=';

/** Upper bounds on what a client may send; longer values are refused, not cut. */
export const LIMITS = {
  search: 100,
  title: 100,
  review: 1000,
  name: 60,
  passwordMin: 6,
  passwordMax: 128,
  records: 100,
  pageno: 100_000,
} as const;

export interface LoggerOptions {
  level?: string;
  /** Where log lines go; standard output when not given. */
  stream?: { write(line: string): void };
}

export interface AppOptions {
  db: DB;
  /** Folder with the app's web export, served at "/" with index.html as the fallback page. */
  webRoot?: string;
  /** Request and error logging; off when not given. */
  logger?: boolean | LoggerOptions;
}

type Answer = Record<string, unknown>;
type Query = Record<string, string | string[] | undefined>;

const SECRET_PARAMETERS = /pass/i;

/**
 * The request URL for the log: values of password-like query parameters are replaced, whatever
 * the spelling or percent-encoding of their names.
 */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const rawName = equals < 0 ? pair : pair.slice(0, equals);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // An undecodable name is judged as written.
      }
      return SECRET_PARAMETERS.test(name) ? `${rawName}=[redacted]` : pair;
    })
    .join('&');
  return `${url.slice(0, mark)}?${query}`;
}

function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

function wrap(answer: Answer): string {
  return `[${JSON.stringify(answer)}]`;
}

function sendAnswer(reply: FastifyReply, answer: Answer, statusCode = 200): FastifyReply {
  // Readable from any origin (the app's web build may be served from a development server):
  // the API uses no cookies or other ambient credentials, so this grants nothing extra.
  return reply
    .code(statusCode)
    .type('application/json; charset=utf-8')
    .header('Access-Control-Allow-Origin', '*')
    .send(wrap(answer));
}

const failed = (message: string): Answer => ({ status: 'Failed', message });

// Reading query parameters: a repeated parameter counts by its first value.
function text(query: Query, key: string): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[0] : value;
}

/** A record id: 1 to 9 digits, nothing else (no sign, no spaces, no decimals). */
function id(query: Query, key: string): number | undefined {
  const value = text(query, key);
  if (value === undefined || !/^[0-9]{1,9}$/.test(value)) return undefined;
  const number = Number(value);
  return number > 0 ? number : undefined;
}

/** A whole number clamped into [min, max]; the fallback when absent or not a whole number. */
function bounded(query: Query, key: string, fallback: number, min: number, max: number): number {
  const value = text(query, key)?.trim();
  if (value === undefined || !/^-?[0-9]{1,12}$/.test(value)) return fallback;
  return Math.min(max, Math.max(min, Number(value)));
}

function paging(query: Query, defaultRecords: number): { limit: number; offset: number } {
  const records = bounded(query, 'records', defaultRecords, 1, LIMITS.records);
  const pageno = bounded(query, 'pageno', 1, 1, LIMITS.pageno);
  return { limit: records, offset: (pageno - 1) * records };
}

/** A star rating written as a decimal number from 1 to 5, e.g. "4.0"; undefined otherwise. */
function rating(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*[0-9](\.[0-9]{1,3})?\s*$/.test(value)) return undefined;
  const number = Number(value);
  return number >= 1 && number <= 5 ? Math.round(number * 10) / 10 : undefined;
}

interface SummaryRow {
  id: number;
  name: string;
  video_id: string;
  views: number;
  chef_name: string;
}

function recipeSummary(row: SummaryRow) {
  return {
    id: String(row.id),
    name: row.name,
    link: VIDEO_PAGE + row.video_id,
    image: `${row.id}.png`,
    view: String(row.views),
    chef_name: row.chef_name,
  };
}

const SUMMARY_COLUMNS = 'r.id, r.name, r.video_id, r.views, c.name AS chef_name FROM recipes r JOIN chefs c ON c.id = r.chef_id';

function statements(db: DB) {
  return {
    categories: db.prepare('SELECT id, name FROM categories ORDER BY position, id'),
    categoryRecipes: db.prepare(`SELECT ${SUMMARY_COLUMNS} WHERE r.category_id = ? ORDER BY r.id LIMIT ? OFFSET ?`),
    popular: db.prepare(`SELECT ${SUMMARY_COLUMNS} ORDER BY r.views DESC, r.id LIMIT ? OFFSET ?`),
    search: db.prepare(
      `SELECT ${SUMMARY_COLUMNS} WHERE instr(fold(r.name), fold(?)) > 0 ORDER BY r.views DESC, r.id LIMIT ? OFFSET ?`,
    ),
    chefs: db.prepare(
      `SELECT c.id, c.name, c.description, c.rating, count(r.id) AS recipes
       FROM chefs c LEFT JOIN recipes r ON r.chef_id = c.id GROUP BY c.id ORDER BY c.id`,
    ),
    chefRecipes: db.prepare('SELECT id, name, video_id, views FROM recipes WHERE chef_id = ? ORDER BY id'),
    countView: db.prepare('UPDATE recipes SET views = views + 1 WHERE id = ?'),
    recipe: db.prepare(
      `SELECT r.id, r.name, r.video_id, r.views, r.serves, r.minutes, r.chef_id, c.name AS chef_name,
              r.category_id, k.name AS category
       FROM recipes r JOIN chefs c ON c.id = r.chef_id JOIN categories k ON k.id = r.category_id WHERE r.id = ?`,
    ),
    ingredients: db.prepare('SELECT qty, name FROM ingredients WHERE recipe_id = ? ORDER BY position'),
    directions: db.prepare('SELECT step FROM directions WHERE recipe_id = ? ORDER BY position'),
    nutrition: db.prepare('SELECT line FROM nutrition WHERE recipe_id = ? ORDER BY position'),
    reviews: db.prepare(
      `SELECT v.id, u.name, v.title, v.review, v.rating FROM reviews v JOIN users u ON u.id = v.user_id
       WHERE v.recipe_id = ? ORDER BY v.id DESC`,
    ),
    recipeExists: db.prepare('SELECT 1 FROM recipes WHERE id = ?'),
    userExists: db.prepare('SELECT 1 FROM users WHERE id = ?'),
    categoryExists: db.prepare('SELECT 1 FROM categories WHERE id = ?'),
    chefExists: db.prepare('SELECT 1 FROM chefs WHERE id = ?'),
    addReview: db.prepare('INSERT INTO reviews (recipe_id, user_id, title, review, rating) VALUES (?, ?, ?, ?, ?)'),
    userByPhone: db.prepare('SELECT id, name, password_hash FROM users WHERE phone_no = ?'),
    addUser: db.prepare('INSERT INTO users (phone_no, name, password_hash) VALUES (?, ?, ?)'),
  };
}

// Picture names exactly as the records give them: "<id>.png" for cuisines and recipes, the bare
// id for chefs. Anything else (other spellings of the id included) is no picture.
const PICTURE_NAMES: Record<PictureKind, RegExp> = {
  category: /^([1-9][0-9]{0,8})\.png$/,
  recipe: /^([1-9][0-9]{0,8})\.png$/,
  chef: /^([1-9][0-9]{0,8})$/,
};

function isPictureKind(kind: string): kind is PictureKind {
  return kind === 'category' || kind === 'recipe' || kind === 'chef';
}

/** The service as a Fastify instance, routes registered, not yet listening. */
export async function buildApp({ db, webRoot, logger }: AppOptions): Promise<FastifyInstance> {
  const loggerOptions =
    logger === undefined || logger === false
      ? false
      : { level: 'info', ...(logger === true ? {} : logger), serializers: { req: serializeRequest } };

  const app = Fastify({
    logger: loggerOptions,
    // Malformed percent-escapes in the path and similar: a plain refusal, not a framework error page.
    frameworkErrors: (error, request, rawReply) => {
      const reply = rawReply as FastifyReply;
      request.log.info({ code: error.code }, 'malformed request');
      if (request.url.startsWith('/api/')) return void sendAnswer(reply, failed('Malformed request'), 400);
      void reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
    },
  });

  const sql = statements(db);

  app.setErrorHandler((error, request, reply) => {
    request.log.error({ err: error }, 'request failed');
    if (request.url.startsWith('/api/')) return sendAnswer(reply, failed('Internal error'), 500);
    return reply.code(500).type('text/plain; charset=utf-8').send('Internal error');
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return sendAnswer(reply, failed('Unknown endpoint'), 404);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  const api = (path: string, handler: (query: Query, request: FastifyRequest) => Answer | Promise<Answer>) => {
    app.get(`/api/${path}`, async (request, reply) => sendAnswer(reply, await handler(request.query as Query, request)));
  };

  api('category.php', () => {
    const rows = sql.categories.all() as { id: number; name: string }[];
    return {
      status: rows.length > 0 ? 'Success' : 'Failed',
      category: rows.map((row) => ({ id: String(row.id), name: row.name, image: `${row.id}.png` })),
    };
  });

  api('category_recipe.php', (query) => {
    const categoryId = id(query, 'cat_id');
    if (categoryId === undefined || !sql.categoryExists.get(categoryId)) return { ...failed('Unknown cuisine'), recpie: [] };
    const { limit, offset } = paging(query, 50);
    const rows = sql.categoryRecipes.all(categoryId, limit, offset) as SummaryRow[];
    return { status: rows.length > 0 ? 'Success' : 'Failed', recpie: rows.map(recipeSummary) };
  });

  api('popular.php', (query) => {
    const { limit, offset } = paging(query, 100);
    const rows = sql.popular.all(limit, offset) as SummaryRow[];
    return { status: rows.length > 0 ? 'Success' : 'Failed', recpie: rows.map(recipeSummary) };
  });

  api('search.php', (query) => {
    const searched = text(query, 'search')?.trim() ?? '';
    if (searched === '' || searched.length > LIMITS.search) return failed('Nothing to search for');
    const { limit, offset } = paging(query, 100);
    const rows = sql.search.all(searched, limit, offset) as SummaryRow[];
    if (rows.length === 0) return failed('No recipe matches');
    return { status: 'Success', recpie: rows.map(recipeSummary) };
  });

  api('chef_list.php', () => {
    const rows = sql.chefs.all() as { id: number; name: string; description: string; rating: string; recipes: number }[];
    return {
      status: rows.length > 0 ? 'Success' : 'Failed',
      chef: rows.map((row) => ({
        id: String(row.id),
        name: row.name,
        desc: row.description,
        image: row.id,
        ratting: row.rating,
        recipe: row.recipes,
      })),
    };
  });

  api('chef_recipe.php', (query) => {
    const chefId = id(query, 'id');
    const rows = (chefId === undefined ? [] : sql.chefRecipes.all(chefId)) as Omit<SummaryRow, 'chef_name'>[];
    if (rows.length === 0) return failed(chefId !== undefined && sql.chefExists.get(chefId) ? 'No recipes yet' : 'Unknown chef');
    return {
      status: 'Success',
      recipe: rows.map((row) => ({
        id: String(row.id),
        recipe_name: row.name,
        link: VIDEO_PAGE + row.video_id,
        recipe_image: `${row.id}.png`,
        view: String(row.views),
      })),
    };
  });

  api('recipe_detail.php', (query, request) => {
    const recipeId = id(query, 'id');
    if (recipeId === undefined) return failed('Unknown recipe');
    // Opening a recipe counts as one view; a HEAD request only looks.
    if (request.method === 'GET') sql.countView.run(recipeId);
    const row = sql.recipe.get(recipeId) as
      | (SummaryRow & { serves: number; minutes: number; chef_id: number; category_id: number; category: string })
      | undefined;
    if (!row) return failed('Unknown recipe');
    return {
      status: 'Success',
      recipe: {
        ...recipeSummary(row),
        chef_id: String(row.chef_id),
        cat_id: String(row.category_id),
        category: row.category,
        serves: String(row.serves),
        time: `${row.minutes} min`,
        ingredients: (sql.ingredients.all(recipeId) as { qty: string; name: string }[]).map((line) => ({
          qty: line.qty,
          ingredients: line.name,
        })),
        directions: (sql.directions.all(recipeId) as { step: string }[]).map((line) => ({ directions: line.step })),
        nutrition_detail: (sql.nutrition.all(recipeId) as { line: string }[]).map((line) => ({ name: line.line })),
      },
    };
  });

  api('recipe_review.php', (query) => {
    const recipeId = id(query, 'recipe_id');
    const rows = (recipeId === undefined ? [] : sql.reviews.all(recipeId)) as {
      id: number;
      name: string;
      title: string;
      review: string;
      rating: number;
    }[];
    if (rows.length === 0) return failed('No reviews yet');
    return {
      status: 'Success',
      review: rows.map((row) => ({
        id: String(row.id),
        name: row.name,
        title: row.title,
        review: row.review,
        ratting: row.rating.toFixed(1),
      })),
    };
  });

  api('add_review.php', (query) => {
    const userId = id(query, 'user_id');
    const recipeId = id(query, 'recipe_id');
    const title = text(query, 'title');
    const review = text(query, 'review');
    const stars = rating(text(query, 'ratting'));
    if (userId === undefined || !sql.userExists.get(userId)) return failed('Unknown user');
    if (recipeId === undefined || !sql.recipeExists.get(recipeId)) return failed('Unknown recipe');
    if (stars === undefined) return failed('The rating must be a number from 1 to 5');
    if (title === undefined || title.length > LIMITS.title) return failed(`The title must be at most ${LIMITS.title} characters`);
    if (review === undefined || review.length > LIMITS.review) return failed(`The review must be at most ${LIMITS.review} characters`);
    sql.addReview.run(recipeId, userId, title, review, stars);
    return { status: 'Success', message: 'Review added' };
  });

  api('user_register.php', async (query) => {
    const phoneNo = text(query, 'phone_no');
    const password = text(query, 'password');
    const name = text(query, 'name');
    if (phoneNo === undefined || !/^\+?[0-9]{5,15}$/.test(phoneNo)) return failed('The phone number must be 5 to 15 digits');
    if (password === undefined || password.length < LIMITS.passwordMin || password.length > LIMITS.passwordMax) {
      return failed(`The password must be ${LIMITS.passwordMin} to ${LIMITS.passwordMax} characters`);
    }
    if (name === undefined || name.trim() === '' || name.length > LIMITS.name) return failed(`The name must be 1 to ${LIMITS.name} characters`);
    if (sql.userByPhone.get(phoneNo)) return failed('Phone number already registered');
    const hash = await hashPassword(password);
    try {
      sql.addUser.run(phoneNo, name.trim(), hash);
    } catch (error) {
      // Two registrations of one number at once: the second loses on the unique index.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return failed('Phone number already registered');
      throw error;
    }
    return { status: 'Success', message: 'Registered' };
  });

  api('user_login.php', async (query) => {
    const phoneNo = text(query, 'phone_no');
    const password = text(query, 'password');
    if (phoneNo === undefined || password === undefined || phoneNo.length > 20 || password.length > LIMITS.passwordMax) {
      return failed('Wrong phone number or password');
    }
    const user = sql.userByPhone.get(phoneNo) as { id: number; name: string; password_hash: string } | undefined;
    // Unknown numbers take as long as wrong passwords, so timing tells nothing.
    if (!(await verifyPassword(password, user?.password_hash)) || !user) return failed('Wrong phone number or password');
    return { status: 'Success', user_detail: { id: String(user.id), name: user.name } };
  });

  const pictures = new PictureStore((kind, name) => {
    const match = PICTURE_NAMES[kind].exec(name);
    if (!match) return false;
    const table = { category: sql.categoryExists, recipe: sql.recipeExists, chef: sql.chefExists }[kind];
    return table.get(Number(match[1])) !== undefined;
  });

  app.get('/image/:kind/:name', async (request, reply) => {
    const { kind, name } = request.params as { kind: string; name: string };
    const png = isPictureKind(kind) ? pictures.get(kind, name) : undefined;
    if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('No such picture');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });

  // Everything else under the picture and API roots is unknown, also when a web export is served.
  app.get('/image/*', async (_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('No such picture'));
  app.get('/api/*', async (_request, reply) => sendAnswer(reply, failed('Unknown endpoint'), 404));

  if (webRoot !== undefined) await registerStaticSite(app, webRoot);
  return app;
}
