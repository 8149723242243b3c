/*
 * Defines the tables for connections and feed items, and fills a fresh database with fixed
 * community data. The lists are plain constants; seedCommunity turns them into rows, first
 * accounts, then connections and feed items, and last the chats, which need a configured cipher.
 * The numeric id ties the lists together: connections and chats name people by it, and credentials
 * are looked up by it. The accounts and chat_messages tables are written here but are not part of
 * COMMUNITY_SCHEMA, so they must exist before seeding too.
 */
import type Database from "better-sqlite3";
import type { AppCipher } from "./cipher";

/**
 * Plain CREATE TABLE statements without IF NOT EXISTS, so running them again on the same database
 * fails. The key of connections is ordered: 501 to 502 and 502 to 501 would count as two rows, so
 * a pair is entered in one direction only, as CONNECTIONS does.
 */
export const COMMUNITY_SCHEMA = [
  // One row per pair: the side that asked, the side asked, and whether the asked side confirmed.
  `CREATE TABLE connections (
    requester INTEGER NOT NULL, addressee INTEGER NOT NULL, confirmed INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL,
    PRIMARY KEY (requester, addressee)
  )`,
  `CREATE TABLE feed_items (
    id INTEGER PRIMARY KEY, lang TEXT NOT NULL, title TEXT NOT NULL, image TEXT, created_at TEXT NOT NULL,
    by TEXT NOT NULL, feed_text TEXT NOT NULL, html TEXT, link TEXT, video TEXT
  )`,
];

/**
 * One seeded person before it becomes an accounts row. The numeric id is what connections, chats
 * and credentials refer to, while userId is the text id that goes into the about record and the
 * chat messages.
 */
export interface CommunitySeedUser {
  id: number;
  userId: string;
  username: string;
  email: string;
  travelType: string;
  /**
   * Stored as it stands, in the form "2016-04-12 09:30:00", without a zone.
   */
  createdAt: string;
  /**
   * Only a flag; the picture's file name is derived from the id when the row is written.
   */
  petPhoto: boolean;
  about: Record<string, string | number>;
}

/**
 * Builds the about record that is later stored as JSON. A link left out becomes an empty string,
 * so insta, fb and yt are present for everyone. impressionsCount is derived from the build year to
 * give fixed but differing numbers: 2012 gives 20 + 2012 - 1990 = 42.
 */
const about = (
  userId: string,
  selectedRuvo: string,
  manufacturer: string,
  buildYear: number,
  camperSince: number,
  selectedPets: string,
  extra: Partial<Record<"insta" | "fb" | "yt", string>> = {},
) => ({
  selectedRuvo,
  manufacturer,
  buildYear,
  camperSince,
  selectedPets,
  impressionsCount: 20 + buildYear - 1990,
  b: userId,
  insta: extra.insta ?? "",
  fb: extra.fb ?? "",
  yt: extra.yt ?? "",
});

/**
 * Takes the about record as a function of the account id, so the id is written once per person and
 * the b field inside the record cannot drift from userId.
 */
function user(
  id: number,
  userId: string,
  username: string,
  email: string,
  createdAt: string,
  petPhoto: boolean,
  record: (userId: string) => Record<string, string | number>,
): CommunitySeedUser {
  // travelType is the same for everyone seeded here; a person with another type needs a new
  // parameter.
  return { id, userId, username, email, travelType: "Wohnmobil", createdAt, petPhoto, about: record(userId) };
}

/** The people of the community area, beside the catalogue's users; their ids follow the catalogue's. */
export const COMMUNITY_USERS: readonly CommunitySeedUser[] = [
  user(501, "cmJoergWeiss0501", "Jörg Weiß", "joerg.weiss@halvora.test", "2016-04-12 09:30:00", true, (b) =>
    about(b, "alkoven", "Hymer", 2012, 18, "einhund", { insta: "@joerg.unterwegs" }),
  ),
  user(502, "cmAnnaBerg00502", "Anna Berger", "anna.berger@halvora.test", "2018-06-01 14:00:00", true, (b) =>
    about(b, "bus", "Pössl", 2020, 6, "mehrerekatzen"),
  ),
  user(503, "cmLukasMeier0503", "Lukas Meier", "lukas.meier@halvora.test", "2019-03-21 08:15:00", false, (b) =>
    about(b, "teilintegriert", "Knaus", 2017, 9, "Nein"),
  ),
  user(504, "cmSophieLrnt504", "Sophie Laurent", "sophie.laurent@halvora.test", "2020-08-09 19:45:00", true, (b) =>
    about(b, "vollintegriert", "Carthago", 2022, 3, "meherehunde", { yt: "https://www.youtube.com/@sophieroule" }),
  ),
  user(505, "cmMarcoRossi0505", "Marco Rossi", "marco.rossi@halvora.test", "2017-11-30 07:00:00", false, (b) =>
    about(b, "kastenwagen", "Dethleffs", 2015, 12, "Nein"),
  ),
  user(506, "cmIngridOlsn0506", "Ingrid Olsen", "ingrid.olsen@halvora.test", "2015-05-05 12:00:00", true, (b) =>
    about(b, "wohnwagen", "Bürstner", 2010, 25, "einekatze"),
  ),
  user(507, "cmPieterVrs0507", "Pieter de Vries", "pieter.devries@halvora.test", "2021-02-14 16:20:00", false, (b) =>
    about(b, "bus", "Volkswagen", 2019, 4, "sonstiges", { fb: "pieter.devries" }),
  ),
  user(508, "cmClaireDbs0508", "Claire Dubois", "claire.dubois@halvora.test", "2022-07-18 10:10:00", true, (b) =>
    about(b, "alkoven", "Rapido", 2008, 30, "einhund"),
  ),
  user(509, "cmFelixWgnr0509", "Felix Wagner", "felix.wagner@halvora.test", "2023-01-03 18:00:00", false, (b) =>
    about(b, "dachzelt", "", 2021, 2, "Nein"),
  ),
  user(510, "cmMarieSchlz510", "Marie Schulz", "marie.schulz@halvora.test", "2019-09-09 09:09:00", true, (b) =>
    about(b, "teilintegriert", "Hymer", 2018, 7, "einhund"),
  ),
  user(511, "cmJonasKllr0511", "Jonas Keller", "jonas.keller@halvora.test", "2024-04-01 11:11:00", false, (b) =>
    about(b, "kastenwagen", "Sunlight", 2023, 1, "Nein"),
  ),
  user(512, "cmAgaNowak00512", "Agnieszka Nowak", "agnieszka.nowak@halvora.test", "2020-12-24 20:00:00", true, (b) =>
    about(b, "vollintegriert", "Niesmann+Bischoff", 2016, 14, "mehrerekatzen"),
  ),
];

/** [requester, addressee, confirmed]: confirmed contacts and open requests in both directions. */
const CONNECTIONS: readonly (readonly [number, number, 0 | 1])[] = [
  [501, 502, 1],
  [505, 501, 1],
  [501, 503, 0],
  [504, 501, 0],
  [502, 506, 1],
  [507, 502, 0],
  [508, 509, 1],
  [510, 511, 0],
];

/** Chats between confirmed contacts: [from, to, text, ISO time]. */
const CHATS: readonly (readonly [number, number, string, string])[] = [
  [501, 502, "Hallo Anna, seid ihr noch am Gardasee?", "2024-10-02T08:15:00.000Z"],
  [502, 501, "Ja, bis Sonntag. Der Platz in Lazise ist super!", "2024-10-02T08:20:00.000Z"],
  [501, 502, "Dann kommen wir morgen vorbei 🚐", "2024-10-02T08:22:00.000Z"],
  [505, 501, "Ciao Jörg, tips for Tuscany?", "2024-09-15T17:00:00.000Z"],
  [508, 509, "Salut Felix, la borne à Annecy marche de nouveau.", "2024-08-30T12:00:00.000Z"],
];

/**
 * The keys are the named parameters of the feed insert, so an entry must spell out all nine, with
 * null for an absent value: better-sqlite3 throws on a missing name, and the loose string-keyed
 * type does not catch it. The two test entries hold a script, an onerror handler and javascript:
 * links on purpose. They are stored unaltered, so that whatever displays the feed has to cope with
 * them; cleaning them here would make them useless.
 */
const FEED: readonly Omit<Record<string, string | null>, "id">[] = [
  {
    lang: "de",
    title: "Neue Stellplätze an der Mosel",
    image: "https://images.halvora.test/feed/mosel.jpg",
    created_at: "2024-11-05 09:00:00",
    by: "Halvora-Team",
    feed_text: "Zwölf neue Stellplätze zwischen Trier und Koblenz sind jetzt in der App.",
    html: null,
    link: "https://www.halvora.test/blog/mosel",
    video: null,
  },
  {
    lang: "de",
    title: "Winterreifenpflicht im Wohnmobil",
    image: null,
    created_at: "2024-10-28 15:30:00",
    by: "Redaktion",
    feed_text: "Ab welcher Gewichtsklasse gilt was? Ein Überblick für Österreich, Deutschland und die Schweiz.",
    html: "<h2>Winterreifen</h2><p>In <b>Österreich</b> gilt die situative Pflicht vom 1. November bis 15. April.</p>",
    link: null,
    video: null,
  },
  {
    lang: "de",
    title: "Video: Entsorgen in drei Minuten",
    image: "https://images.halvora.test/feed/entsorgung.jpg",
    created_at: "2024-10-12 11:00:00",
    by: "Halvora-Team",
    feed_text: "So geht die Entsorgung an der Station schnell und sauber.",
    html: null,
    link: null,
    video: "https://www.youtube.com/watch?v=halvora-dump",
  },
  {
    lang: "de",
    title: "Sicherheits-Test: eingebettete Inhalte",
    image: null,
    created_at: "2024-09-01 08:00:00",
    by: "Test",
    feed_text: "Dieser Eintrag enthält Inhalte, die nie ausgeführt werden dürfen.",
    html: '<p>Text</p><script>window.__feedScript = true</script><img src="x" onerror="window.__feedOnerror = true"><a href="javascript:window.__feedLink = true">Link</a>',
    link: "javascript:alert(1)",
    video: null,
  },
  {
    lang: "en",
    title: "New pitches along the Moselle",
    image: "https://images.halvora.test/feed/mosel.jpg",
    created_at: "2024-11-05 09:00:00",
    by: "Halvora team",
    feed_text: "Twelve new motorhome pitches between Trier and Koblenz are now in the app.",
    html: null,
    link: "https://www.halvora.test/blog/moselle",
    video: null,
  },
  {
    lang: "en",
    title: "Winter tyres for motorhomes",
    image: null,
    created_at: "2024-10-28 15:30:00",
    by: "Editors",
    feed_text: "Which rules apply to which weight class? An overview for Austria, Germany and Switzerland.",
    html: "<h2>Winter tyres</h2><p>In <b>Austria</b> the rule applies from 1 November to 15 April.</p>",
    link: null,
    video: null,
  },
  {
    lang: "en",
    title: "Video: emptying in three minutes",
    image: null,
    created_at: "2024-10-12 11:00:00",
    by: "Halvora team",
    feed_text: "How to use a service point quickly and cleanly.",
    html: null,
    link: null,
    video: "https://www.youtube.com/watch?v=halvora-dump",
  },
  {
    lang: "en",
    title: "Security test: embedded content",
    image: null,
    created_at: "2024-09-01 08:00:00",
    by: "Test",
    feed_text: "This item carries content that must never run.",
    html: '<p>Text</p><script>window.__feedScript = true</script><img src="x" onerror="window.__feedOnerror = true"><a href="javascript:window.__feedLink = true">Link</a>',
    link: "javascript:alert(1)",
    video: null,
  },
];

/**
 * The sender as embedded in a chat message. The avatar carries the avatars/ folder here,
 * "avatars/c501.jpg", while the accounts row holds the bare "c501.jpg".
 */
const seedName = (u: CommunitySeedUser) => ({ _id: u.userId, name: u.username, avatar: `avatars/c${u.id}.jpg` });

/**
 * The community people, their connections, chats and the feed. Chats are stored enciphered as the app sends them,
 * so only a gateway with cipher settings has them.
 */
export function seedCommunity(
  sql: Database.Database,
  credentials: ReadonlyMap<number, { salt: string; hash: string }> | undefined,
  cipher: AppCipher | undefined,
): void {
  // The placeholders are positional: the eleven values passed to run below must keep the order of
  // this column list. No transaction is opened here, so if an insert throws, the rows before it
  // stay unless the caller wraps the whole call in one.
  const account = sql.prepare(
    `INSERT INTO accounts (id, user_id, email, username, password_salt, password_hash, travel_type, avatar, pet_photo, about, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const u of COMMUNITY_USERS) {
    // Without credentials, or without an entry for this id, the account is still created, with
    // null for both salt and hash.
    const c = credentials?.get(u.id);
    // For 501 this stores "c501.jpg" and "c501_pet.jpg"; for 503, whose petPhoto is false, the pet
    // picture is null.
    account.run(
      u.id,
      u.userId,
      u.email,
      u.username,
      c?.salt ?? null,
      c?.hash ?? null,
      u.travelType,
      `c${u.id}.jpg`,
      u.petPhoto ? `c${u.id}_pet.jpg` : null,
      JSON.stringify(u.about),
      u.createdAt,
    );
  }
  // The creation time is the same constant for every connection, so sorting by it does not order
  // them.
  const connection = sql.prepare(
    "INSERT INTO connections (requester, addressee, confirmed, created_at) VALUES (?, ?, ?, '2024-09-01 10:00:00')",
  );
  // A second run on the same database gets no further than this, as the pairs would break the
  // primary key.
  for (const [from, to, confirmed] of CONNECTIONS) connection.run(from, to, confirmed);
  // The id is left to SQLite, which numbers the rows in list order: in an empty table the German
  // items get 1 to 4 and the English ones 5 to 8.
  const feed = sql.prepare(
    `INSERT INTO feed_items (lang, title, image, created_at, by, feed_text, html, link, video)
     VALUES (@lang, @title, @image, @created_at, @by, @feed_text, @html, @link, @video)`,
  );
  for (const item of FEED) feed.run(item);
  // Comes after the other inserts, so a gateway without a configured cipher still has people,
  // connections and feed. The chat_messages table is not touched in that case.
  if (!cipher?.configured) return;
  const byId = new Map(COMMUNITY_USERS.map((u) => [u.id, u]));
  const chat = sql.prepare("INSERT INTO chat_messages (sender, recipient, msg, at) VALUES (?, ?, ?, ?)");
  // Message ids follow the position in CHATS, from "seed-chat-1" on, so inserting a chat in the
  // middle renumbers the later ones.
  CHATS.forEach(([from, to, text, at], i) => {
    const sender = byId.get(from);
    // A chat whose sender is not in COMMUNITY_USERS is skipped silently; the recipient is not
    // checked.
    if (!sender) return;
    const message = { _id: `seed-chat-${i + 1}`, text, createdAt: at, user: seedName(sender) };
    // Only the message is enciphered; sender, recipient and time stay readable columns. The column
    // takes the time without fraction and zone, "2024-10-02T08:15:00.000Z" becoming "2024-10-02
    // 08:15:00", while createdAt inside the message keeps the ISO form.
    chat.run(from, to, cipher.encrypt(JSON.stringify(message)), at.slice(0, 19).replace("T", " "));
  });
}
