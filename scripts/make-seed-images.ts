// Draws every picture the demo seed refers to ("/seed/images/<name>.svg") into server/seed/images/,
// and the app's own built-in pictures into public/static/ (logo, tab-bar icons, poster background).
// Everything is drawn here; nothing is fetched. Run: npx tsx scripts/make-seed-images.ts
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

/**
 * The path comes from the module's own URL and then goes one level up out of scripts/, so the
 * script finds the seed and output folders whatever directory it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const seedFile = join(root, 'server/seed/demo.json')
/**
 * main deletes this folder with all its contents on each run before drawing, so nothing drawn by
 * hand can be kept here.
 */
const outDir = join(root, 'server/seed/images')
const staticDir = join(root, 'public/static')

/**
 * Used both as an SVG colour and as input to rgb(), which slices fixed positions out of the
 * string. It therefore has to stay in the six-digit #RRGGBB form; a three-digit colour or a colour
 * name would work in the SVGs but break the PNGs.
 */
const ACCENT = '#0E94FC'
/**
 * The family names use single quotes because the whole list is placed inside a double-quoted
 * font-family attribute. SVG text is rendered with the fonts of whoever views the picture, hence
 * several Chinese fonts with a generic fallback at the end.
 */
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei','Heiti SC',sans-serif"

// ---------------------------------------------------------------- colours

function hash(text: string): number {
  // Turns text into a repeatable 32-bit number, which stands in for randomness everywhere below:
  // the same name gives the same colours and dots on every run, so the generated files do not
  // change without a cause. Math.imul keeps the product within 32 bits, where plain multiplication
  // would lose low digits to floating point.
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619)
  // Bitwise results are signed in JavaScript. The unsigned shift makes the value non-negative, so
  // that hash(x) % 360 and similar remainders land in 0 to 359 rather than below zero.
  return h >>> 0
}
/**
 * The hue is wrapped here so callers can add offsets freely: a hue of 350 shifted by 90 becomes
 * 440 and comes out as 80. Saturation and lightness are passed through as given and must already
 * be percentages.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(h) % 360},${s}%,${l}%)`
/**
 * The numeric hue is kept beside the finished colour strings so that a picture can derive further
 * shades from it, such as a gradient end 40 degrees away.
 */
interface Palette { hue: number; main: string; dark: string; light: string; pale: string }
/**
 * An explicit hue wins over the one hashed from the seed. The test is ?? and not ||, because 0 is
 * a real hue (red) and one of the home shortcuts uses it.
 */
function palette(seed: string, hue?: number): Palette {
  const h = hue ?? hash(seed) % 360
  return { hue: h, main: hsl(h, 70, 55), dark: hsl(h, 60, 35), light: hsl(h, 80, 75), pale: hsl(h, 70, 94) }
}

/**
 * The ampersand has to be replaced first. Done last, it would escape the entities just written,
 * and "<" would end up as "&amp;lt;" and show as literal text.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
/**
 * The viewBox equals the pixel size, so all coordinates in a body are plain pixels of that
 * picture. The body is inserted as markup without escaping; text from the seed has to pass through
 * text() or esc() first.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
/**
 * y is the baseline of the letters, not their top, which is why labels sit a little below the
 * middle of the shape behind them. The string t is escaped, while extra is pasted in as raw
 * attributes and should hold literals from this script.
 */
const text = (x: number, y: number, size: number, fill: string, t: string, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${esc(t)}</text>`
/**
 * By default the colours run diagonally from the top left corner to the bottom right; with
 * vertical set, x2 becomes 0 and they run straight down. The id must be unique within one picture,
 * and since each picture here defines a single gradient, they can all use "g".
 */
const gradient = (id: string, a: string, b: string, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 1}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`

// ---------------------------------------------------------------- glyphs (drawn in a 100×100 box)

type Glyph = (c: Palette) => string
/**
 * Each entry returns a bare fragment without an svg wrapper, to be placed and scaled by the
 * caller. Since colours come from the palette argument, a caller can restyle a glyph for another
 * background by passing an altered palette. The keys are looked up by the strings in glyphRules
 * and shortcuts, so renaming one means changing it there too, or the lookup yields undefined and
 * the call throws.
 */
const glyphs: Record<string, Glyph> = {
  bowl: (c) => `<path d="M14 48h72a36 30 0 0 1-72 0z" fill="#fff" stroke="${c.dark}" stroke-width="3"/>
    <ellipse cx="50" cy="48" rx="36" ry="7" fill="#c9772e"/><ellipse cx="40" cy="46" rx="8" ry="2.5" fill="#7a2a1a"/>
    <ellipse cx="58" cy="47" rx="7" ry="2" fill="#e9d7a8"/><path d="M30 20c4 6-4 10 0 16M48 16c4 6-4 10 0 16M66 20c4 6-4 10 0 16" stroke="${c.light}" stroke-width="3" fill="none" stroke-linecap="round"/>
    <rect x="38" y="76" width="24" height="5" rx="2" fill="${c.dark}"/>`,
  bun: (c) => `<ellipse cx="50" cy="70" rx="40" ry="10" fill="${c.dark}" opacity=".25"/>
    <path d="M14 66c0-22 16-38 36-38s36 16 36 38z" fill="#fff8ec" stroke="#d8b98a" stroke-width="3"/>
    <path d="M50 28c-4 8-14 14-22 30M50 28c4 8 14 14 22 30M50 28v34" stroke="#d8b98a" stroke-width="2.5" fill="none"/>
    <circle cx="50" cy="28" r="4" fill="#d8b98a"/>`,
  duck: (c) => `<ellipse cx="50" cy="78" rx="38" ry="8" fill="${c.dark}" opacity=".25"/>
    <path d="M20 60c0-14 14-22 30-22h6c0-14 8-22 18-22s14 8 14 14c0 8-6 10-10 12 8 6 10 12 10 18 0 14-16 20-34 20S20 74 20 60z" fill="#f3e0b8" stroke="#b7864a" stroke-width="3"/>
    <path d="M88 28l8 3-8 3z" fill="#e8962e"/><circle cx="78" cy="26" r="2.5" fill="#333"/>`,
  cup: (c) => `<path d="M28 26h44l-6 62H34z" fill="#fff" stroke="${c.dark}" stroke-width="3"/>
    <path d="M31 46h38l-4 40H35z" fill="${c.main}"/><circle cx="42" cy="76" r="3" fill="#3a2a20"/><circle cx="52" cy="80" r="3" fill="#3a2a20"/><circle cx="58" cy="72" r="3" fill="#3a2a20"/>
    <rect x="24" y="20" width="52" height="8" rx="3" fill="${c.dark}"/><path d="M56 20l8-16" stroke="${c.dark}" stroke-width="4" stroke-linecap="round"/>`,
  burger: (_c) => `<path d="M16 46c0-18 16-28 34-28s34 10 34 28z" fill="#e5a24a"/>
    <circle cx="38" cy="30" r="2" fill="#fff6d8"/><circle cx="52" cy="26" r="2" fill="#fff6d8"/><circle cx="64" cy="32" r="2" fill="#fff6d8"/>
    <path d="M12 52c10-6 20 6 30 0s20 6 30 0 12-2 16 0v4H12z" fill="#6cc04a"/>
    <rect x="14" y="56" width="72" height="10" rx="5" fill="#7a3b1e"/><path d="M14 66l10 6 10-6 10 6 10-6 10 6 10-6 12 6" fill="#ffcc33"/>
    <path d="M16 72h68c0 8-8 12-14 12H30c-6 0-14-4-14-12z" fill="#e5a24a"/>`,
  // The five fries start at y 14, 22, 14, 22 and 14 through the i % 2 term. They come after the
  // box but before its rim, so the rim covers them where they overlap.
  fries: (c) => `<path d="M30 40h40l-6 48H36z" fill="${c.main}"/>
    ${[34, 41, 48, 55, 62].map((x, i) => `<rect x="${x}" y="${14 + (i % 2) * 8}" width="6" height="34" rx="2" fill="#ffd23f"/>`).join('')}
    <path d="M26 40h48l-2 10H28z" fill="${c.dark}"/>`,
  // The same upright stick is drawn three times, turned by -30, 0 and 30 degrees about the centre
  // of the box. The middle one gets darker meat so the three stay distinct where they cross.
  skewer: (c) => [0, 1, 2].map((i) => `<g transform="rotate(${-30 + i * 30} 50 50)"><line x1="50" y1="6" x2="50" y2="94" stroke="#b98a56" stroke-width="3"/>
    ${[22, 38, 54].map((y) => `<rect x="42" y="${y}" width="16" height="13" rx="4" fill="${i === 1 ? '#a4472a' : '#c8643a'}"/>`).join('')}</g>`).join('') +
    `<path d="M30 80c4-6 8-6 10 0M60 82c4-6 8-6 10 0" stroke="${c.light}" stroke-width="3" fill="none"/>`,
  salad: (c) => `<path d="M12 50h76a38 30 0 0 1-76 0z" fill="#fff" stroke="${c.dark}" stroke-width="3"/>
    <circle cx="32" cy="46" r="11" fill="#7bc043"/><circle cx="52" cy="42" r="12" fill="#5aa832"/><circle cx="70" cy="46" r="10" fill="#8fd14f"/>
    <circle cx="42" cy="48" r="6" fill="#ff6f61"/><circle cx="62" cy="50" r="5" fill="#ffb347"/><ellipse cx="54" cy="50" rx="7" ry="4" fill="#f6f0d0"/>`,
  // The berries take a hue a quarter turn away from the palette so they stand out from a
  // background made of the same palette: with hue 300 they are drawn at 390, which hsl wraps to
  // 30.
  fruit: (c) => `${[[38, 40], [54, 40], [30, 56], [46, 56], [62, 56], [38, 72], [54, 72], [46, 86]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="10" fill="${hsl(c.hue + 90, 55, 55)}" stroke="${hsl(c.hue + 90, 50, 38)}" stroke-width="2"/>`).join('')}
    <path d="M46 30c0-10 4-16 10-20" stroke="#6b4a2a" stroke-width="3" fill="none"/><path d="M56 14c10-4 18 0 22 6-10 4-18 2-22-6z" fill="#5aa832"/>`,
  // A blossom is one petal repeated at steps of 72 degrees, five to the full circle, around a
  // local origin that translate moves into place. Blossoms 1 and 3 follow the palette hue; the
  // other three keep a fixed pink.
  flower: (c) => `<path d="M50 60l-6 34M50 60l8 34" stroke="#4e9a3a" stroke-width="3"/><path d="M30 70l20 8 20-8-8 24H38z" fill="${c.light}"/>
    ${[[50, 34], [36, 44], [64, 44], [42, 24], [58, 24]].map(([x, y], i) => `<g transform="translate(${x} ${y})">${[0, 72, 144, 216, 288].map((r) => `<ellipse cx="0" cy="-7" rx="5" ry="8" fill="${i % 2 ? hsl(c.hue, 75, 62) : '#ff5f7e'}" transform="rotate(${r})"/>`).join('')}<circle r="4" fill="#ffd23f"/></g>`).join('')}`,
  gift: (c) => `<rect x="18" y="40" width="64" height="48" rx="4" fill="${c.main}"/><rect x="14" y="30" width="72" height="14" rx="3" fill="${c.dark}"/>
    <rect x="45" y="30" width="10" height="58" fill="#ffd23f"/><path d="M50 30c-10-16-28-14-24-4 2 4 14 4 24 4zM50 30c10-16 28-14 24-4-2 4-14 4-24 4z" fill="#ffd23f"/>`,
  ticket: (c) => `<path d="M10 30h80v12a8 8 0 0 0 0 16v12H10V58a8 8 0 0 0 0-16z" fill="#fff" stroke="${c.dark}" stroke-width="3"/>
    <line x1="66" y1="32" x2="66" y2="68" stroke="${c.main}" stroke-width="2.5" stroke-dasharray="4 4"/>
    <text x="38" y="56" font-family="${FONT}" font-size="18" font-weight="700" fill="${c.main}" text-anchor="middle">券</text>
    <circle cx="78" cy="50" r="5" fill="${c.main}"/>`,
  mic: (c) => `<rect x="38" y="10" width="24" height="40" rx="12" fill="${c.dark}"/><path d="M28 40a22 22 0 0 0 44 0" stroke="${c.main}" stroke-width="4" fill="none"/>
    <line x1="50" y1="62" x2="50" y2="80" stroke="${c.main}" stroke-width="4"/><rect x="34" y="80" width="32" height="6" rx="3" fill="${c.main}"/>
    <path d="M74 18l6-4M78 30h8M74 42l6 4" stroke="${c.light}" stroke-width="3" stroke-linecap="round"/>`,
  film: (c) => `<rect x="12" y="24" width="76" height="52" rx="6" fill="#222"/>
    ${[18, 32, 46, 60, 74].map((x) => `<rect x="${x}" y="28" width="8" height="6" rx="1" fill="#fff"/><rect x="${x}" y="66" width="8" height="6" rx="1" fill="#fff"/>`).join('')}
    <path d="M42 40l20 10-20 10z" fill="${c.light}"/>`,
  tools: (c) => `<path d="M30 80l34-34" stroke="${c.dark}" stroke-width="10" stroke-linecap="round"/><circle cx="70" cy="30" r="16" fill="none" stroke="${c.dark}" stroke-width="8"/>
    <rect x="60" y="14" width="10" height="14" fill="${c.pale}"/><path d="M24 30l26 26" stroke="${c.main}" stroke-width="8" stroke-linecap="round"/><rect x="16" y="18" width="16" height="16" rx="3" fill="${c.main}" transform="rotate(45 24 26)"/>`,
  house: (c) => `<path d="M14 48L50 18l36 30v40H14z" fill="#fff" stroke="${c.dark}" stroke-width="3"/><rect x="42" y="62" width="16" height="26" fill="${c.main}"/>
    <rect x="22" y="54" width="14" height="12" fill="${c.light}"/><rect x="64" y="54" width="14" height="12" fill="${c.light}"/><path d="M8 52L50 14l42 38" stroke="${c.main}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  snack: (c) => `<path d="M26 18h48l4 10-4 8 4 8-4 8 4 8-4 8 4 8-4 10H26l-4-10 4-8-4-8 4-8-4-8 4-8-4-8z" fill="${c.main}"/>
    <rect x="34" y="38" width="32" height="24" rx="4" fill="#fff"/><circle cx="50" cy="50" r="7" fill="${c.dark}"/>`,
  bottle: (c) => `<rect x="40" y="8" width="20" height="10" rx="2" fill="${c.dark}"/><path d="M38 18h24v10c8 6 10 12 10 20v40a6 6 0 0 1-6 6H34a6 6 0 0 1-6-6V48c0-8 2-14 10-20z" fill="${c.light}" stroke="${c.dark}" stroke-width="3"/>
    <rect x="28" y="52" width="44" height="22" fill="#fff"/><text x="50" y="68" font-family="${FONT}" font-size="12" fill="${c.dark}" text-anchor="middle">Vantorei</text>`,
  phone: (c) => `<rect x="30" y="10" width="40" height="80" rx="8" fill="#333"/><rect x="34" y="18" width="32" height="60" rx="2" fill="${c.light}"/>
    <rect x="42" y="40" width="16" height="24" rx="2" fill="none" stroke="#fff" stroke-width="3"/><rect x="47" y="36" width="6" height="4" fill="#fff"/><circle cx="50" cy="84" r="3" fill="#777"/>`,
  shirt: (c) => `<path d="M34 16l-22 14 10 16 8-4v44h40V42l8 4 10-16-22-14c-2 8-8 12-16 12s-14-4-16-12z" fill="${c.light}" stroke="${c.dark}" stroke-width="3"/>`,
  key: (c) => `<circle cx="34" cy="50" r="18" fill="none" stroke="${c.dark}" stroke-width="8"/><path d="M52 50h36M76 50v12M86 50v8" stroke="${c.dark}" stroke-width="8" stroke-linecap="round"/>`,
  foot: (c) => `<path d="M16 56h68c4 0 6 4 4 8-6 14-28 22-52 22-12 0-22-6-22-16z" fill="${c.light}" stroke="${c.dark}" stroke-width="3"/>
    <path d="M24 56c2-16 10-24 26-24s22 8 24 24" fill="#fff" stroke="${c.dark}" stroke-width="3"/><path d="M30 24c4 4-4 8 0 12M50 18c4 4-4 8 0 12M70 24c4 4-4 8 0 12" stroke="${c.main}" stroke-width="3" fill="none"/>`,
  dice: (c) => `<rect x="18" y="22" width="44" height="44" rx="8" fill="#fff" stroke="${c.dark}" stroke-width="3" transform="rotate(-12 40 44)"/>
    <circle cx="30" cy="34" r="4" fill="${c.main}"/><circle cx="40" cy="44" r="4" fill="${c.main}"/><circle cx="50" cy="54" r="4" fill="${c.main}"/>
    <rect x="50" y="46" width="34" height="34" rx="7" fill="${c.main}" transform="rotate(14 67 63)"/><circle cx="62" cy="58" r="3.5" fill="#fff"/><circle cx="72" cy="68" r="3.5" fill="#fff"/>`,
  lock: (c) => `<path d="M32 44V32a18 18 0 0 1 36 0v12" stroke="${c.dark}" stroke-width="8" fill="none"/><rect x="22" y="44" width="56" height="44" rx="8" fill="${c.main}"/>
    <circle cx="50" cy="62" r="6" fill="#fff"/><rect x="47" y="64" width="6" height="12" rx="2" fill="#fff"/>`,
  plate: (c) => `<ellipse cx="50" cy="58" rx="42" ry="26" fill="#fff" stroke="${c.dark}" stroke-width="3"/><ellipse cx="50" cy="56" rx="28" ry="15" fill="#d9632f"/>
    <ellipse cx="42" cy="52" rx="8" ry="4" fill="#a53d1b"/><ellipse cx="58" cy="58" rx="7" ry="3.5" fill="#a53d1b"/><circle cx="50" cy="50" r="3" fill="#6cc04a"/><circle cx="62" cy="50" r="2.5" fill="#6cc04a"/>`,
  cart: (c) => `<path d="M10 20h12l10 44h46l8-32H28" stroke="${c.dark}" stroke-width="6" fill="none" stroke-linejoin="round"/><circle cx="38" cy="78" r="6" fill="${c.dark}"/><circle cx="72" cy="78" r="6" fill="${c.dark}"/>
    <rect x="34" y="34" width="14" height="20" rx="2" fill="${c.main}"/><rect x="52" y="28" width="16" height="26" rx="2" fill="${c.light}"/>`,
  star: (c) => `<path d="M50 10l11 24 26 3-19 18 5 26-23-13-23 13 5-26-19-18 26-3z" fill="${c.main}"/>`,
  headphones: (c) => `<path d="M20 60V50a30 30 0 0 1 60 0v10" stroke="${c.dark}" stroke-width="7" fill="none"/><rect x="14" y="54" width="18" height="30" rx="7" fill="${c.main}"/><rect x="68" y="54" width="18" height="30" rx="7" fill="${c.main}"/>`,
  scissors: (c) => `<circle cx="28" cy="74" r="12" fill="none" stroke="${c.dark}" stroke-width="6"/><circle cx="72" cy="74" r="12" fill="none" stroke="${c.dark}" stroke-width="6"/>
    <path d="M36 64L70 14M64 64L30 14" stroke="${c.dark}" stroke-width="7" stroke-linecap="round"/><circle cx="50" cy="40" r="4" fill="${c.main}"/>`,
  people: (c) => `<circle cx="36" cy="34" r="14" fill="${c.dark}"/><path d="M10 86c0-20 12-32 26-32s26 12 26 32z" fill="${c.dark}"/>
    <circle cx="66" cy="38" r="12" fill="${c.light}"/><path d="M46 86c2-18 10-28 20-28s22 10 24 28z" fill="${c.light}"/>`,
  hotpot: (c) => `<path d="M12 46h76v10a38 30 0 0 1-76 0z" fill="${c.dark}"/><ellipse cx="50" cy="46" rx="38" ry="8" fill="#d23c1e"/><path d="M50 38v16" stroke="${c.dark}" stroke-width="3"/>
    <path d="M34 20c4 6-4 10 0 16M66 20c4 6-4 10 0 16" stroke="${c.light}" stroke-width="3" fill="none"/>`,
}

/**
 * The first matching rule wins, so order carries meaning and narrow terms stand before broad ones.
 * For example 鸭血粉丝汤 matches 粉丝汤 and gets the bowl, although the later 鸭 rule would give a duck; 牛奶
 * becomes a bottle before 奶 can make it a cup; 洗衣液 is a bottle while other 洗衣 names reach the
 * shirt. When adding a rule, check which earlier patterns already catch its words.
 */
const glyphRules: [RegExp, string][] = [
  [/积分|兑换/, 'gift'],
  [/火锅|川菜|川湘|麻辣|水煮/, 'hotpot'],
  [/券|票|套餐券/, 'ticket'],
  [/KTV|欢唱|包厢|派对|麦霸|声动/, 'mic'],
  [/影|电影/, 'film'],
  [/保温杯|矿泉水|牛奶|洗衣液|酒水|啤酒/, 'bottle'],
  [/耳机/, 'headphones'],
  [/粉丝汤|回卤干|卤蛋/, 'bowl'],
  [/烧饼|锅贴|汤包|麻薯/, 'bun'],
  [/鸭/, 'duck'],
  [/堡/, 'burger'],
  [/薯条|洋葱圈/, 'fries'],
  [/串|烤|鸡翅|生蚝|鱿鱼/, 'skewer'],
  [/沙拉|轻食|藜麦/, 'salad'],
  [/茶|奶|汁|可乐|雪碧|饮|酸梅|米酒|咖啡|酸奶|甘露|鲜橙|葡萄\b/, 'cup'],
  [/葡萄|橙|苹果|果|生鲜/, 'fruit'],
  [/花|玫瑰|向日葵|康乃馨/, 'flower'],
  [/礼|贺卡|书签|明信片|冰箱贴|袋|特产|云锦|糕/, 'gift'],
  [/汤包|包|烧卖|锅贴|饼|馒头|糯米鸡|蒸/, 'bun'],
  [/汤|粉丝|面|粥|元宵|回卤干|卤蛋/, 'bowl'],
  [/瓜子|牛肉干|饼干|零食/, 'snack'],
  [/抽纸|日用|百货/, 'cart'],
  [/超市|商超|便利|苏果/, 'cart'],
  [/保洁|家政|清洗/, 'house'],
  [/手机|维修|数码|电池/, 'phone'],
  [/洗衣/, 'shirt'],
  [/开锁|锁/, 'key'],
  [/足|按摩|推拿|养生/, 'foot'],
  [/桌游|剧本|密室|狼人/, 'dice'],
  [/美食|小吃|快餐|米饭|炒|豆腐|回锅肉|牛肉|菜/, 'plate'],
]
/**
 * Names that no rule matches get the star, so every name leads to a glyph that exists. The
 * patterns carry no g flag, which matters because test() on a global regex remembers its position
 * and would give different answers for repeated calls.
 */
function glyphFor(name: string): string {
  for (const [re, g] of glyphRules) if (re.test(name)) return g
  return 'star'
}
/**
 * x and y are the top left corner of the glyph in the picture's pixels, and size is its edge
 * length: 240 gives scale 2.4 on the 100-unit box. The translate stands before the scale so that
 * the offset itself is not scaled.
 */
const placeGlyph = (name: string, c: Palette, x: number, y: number, size: number) =>
  `<g transform="translate(${x} ${y}) scale(${size / 100})">${glyphs[glyphFor(name)](c)}</g>`

/**
 * Cuts by character count, not by words or measured width, which suits Chinese text where
 * characters are equally wide. Too long a text loses its last visible character to an ellipsis, so
 * the line keeps its length: 15 characters with perLine 13 and one line give 12 characters plus
 * "…". Empty input returns an empty array, so element 0 is then undefined.
 */
function wrap(t: string, perLine: number, maxLines: number): string[] {
  // Spreading splits by code point, so a character stored as two UTF-16 units counts once and is
  // not cut in half at a line break.
  const chars = [...t]
  const lines: string[] = []
  for (let i = 0; i < chars.length && lines.length < maxLines; i += perLine) lines.push(chars.slice(i, i + perLine).join(''))
  if (chars.length > perLine * maxLines) lines[maxLines - 1] = lines[maxLines - 1].slice(0, -1) + '…'
  return lines
}

// ---------------------------------------------------------------- picture kinds

function goodsPicture(name: string, tag = ''): string {
  const c = palette(name)
  return svg(400, 400, `<defs>${gradient('g', c.pale, hsl(c.hue, 70, 86))}</defs>
    <rect width="400" height="400" fill="url(#g)"/>
    <circle cx="330" cy="70" r="90" fill="#fff" opacity=".35"/><circle cx="60" cy="330" r="70" fill="#fff" opacity=".3"/>
    <ellipse cx="200" cy="268" rx="130" ry="26" fill="${c.dark}" opacity=".12"/>
    ${placeGlyph(name, c, 80, 60, 240)}
    <rect x="0" y="326" width="400" height="74" fill="#fff" opacity=".82"/>
    ${text(200, 373, 28, '#333', wrap(name, 13, 1)[0], 'text-anchor="middle" font-weight="600"')}
    ${tag ? `<rect x="16" y="16" width="84" height="36" rx="18" fill="${ACCENT}"/>${text(58, 41, 20, '#fff', tag, 'text-anchor="middle"')}` : ''}`)
}

/**
 * The heading is limited to 8 characters because at 40 pixels each they take 320, which from x 400
 * ends at 720, exactly the right edge of the white card. A larger font or a higher limit would run
 * over it.
 */
function detailPicture(name: string): string {
  const c = palette(name)
  // The bullet points are spaced 80 pixels apart from y 238, with each text baseline 10 lower than
  // its dot. The third ends up at 408, well clear of the footer bar at 470; a fourth would land at
  // 488, on top of it.
  const points = ['精选食材 新鲜直达', '现点现做 品质保障', '安心售后 放心购买']
  return svg(750, 600, `<rect width="750" height="600" fill="${c.pale}"/>
    <rect x="30" y="30" width="690" height="540" rx="24" fill="#fff"/>
    ${placeGlyph(name, c, 60, 120, 300)}
    ${text(400, 150, 40, c.dark, wrap(name, 8, 1)[0], 'font-weight="700"')}
    ${points.map((pt, i) => `<circle cx="412" cy="${238 + i * 80}" r="12" fill="${c.main}"/>${text(440, 248 + i * 80, 28, '#555', pt)}`).join('')}
    <rect x="60" y="470" width="630" height="60" rx="30" fill="${c.main}"/>${text(375, 510, 26, '#fff', 'Vantorei 本地生活 · 南京', 'text-anchor="middle"')}`)
}

function logoPicture(name: string): string {
  const c = palette(name)
  // Drops everything from the first opening bracket, ASCII or full-width, so a branch suffix does
  // not count, then keeps two characters. At 64 pixels two full-width characters fill 128 of the
  // 200 available from x 24.
  const short = [...name.replace(/[(（].*$/, '')].slice(0, 2).join('')
  // The glyph sits on a strongly coloured gradient here, so its palette is shifted towards light
  // tones: outlines become white and fills use the lighter shades. With the ordinary palette the
  // fills would match the background and vanish.
  return svg(200, 200, `<defs>${gradient('g', c.main, c.dark)}</defs>
    <rect width="200" height="200" rx="36" fill="url(#g)"/>
    <circle cx="160" cy="40" r="50" fill="#fff" opacity=".12"/>
    ${placeGlyph(name, { ...c, main: c.light, dark: '#fff', light: c.pale, pale: c.pale }, 118, 112, 72)}
    ${text(24, 108, 64, '#fff', short, 'font-weight="700"')}`)
}

function headerPicture(name: string): string {
  const c = palette(name)
  // Each dot hashes the name with its own index and takes several properties from that one number,
  // using shifts so that they draw on different bits. The x position falls in 0 to 749 and the
  // radius in 6 to 35, and the pattern is the same on every run.
  const dots = Array.from({ length: 18 }, (_, i) => {
    const h = hash(name + i)
    return `<circle cx="${h % 750}" cy="${(h >> 10) % 400}" r="${6 + (h % 30)}" fill="#fff" opacity="${0.05 + ((h >> 4) % 10) / 100}"/>`
  }).join('')
  return svg(750, 400, `<defs>${gradient('g', c.main, hsl(c.hue + 40, 65, 40))}</defs>
    <rect width="750" height="400" fill="url(#g)"/>${dots}
    <g opacity=".35">${placeGlyph(name, c, 430, 90, 280)}</g>`)
}

function licencePicture(name: string, id: string): string {
  // The digits derive from the id rather than the name, so renaming a business leaves its number
  // alone. Padding keeps the middle part at eight digits: a remainder of 1234 is written as
  // 00001234.
  const code = `91320100MA${(hash(id) % 1e8).toString().padStart(8, '0')}X`
  return svg(600, 420, `<rect width="600" height="420" fill="#fdf8ee"/><rect x="14" y="14" width="572" height="392" fill="none" stroke="#c8a45a" stroke-width="6"/>
    ${text(300, 84, 44, '#b22', '营业执照', 'text-anchor="middle" font-weight="700" letter-spacing="8"')}
    ${text(60, 150, 22, '#333', `统一社会信用代码：${code}`)}
    ${text(60, 200, 22, '#333', `名　　称：${name}`)}
    ${text(60, 250, 22, '#333', '类　　型：个体工商户')}
    ${text(60, 300, 22, '#333', '经营场所：江苏省南京市')}
    ${text(60, 350, 22, '#333', '登记机关：南京市市场监督管理局')}
    <circle cx="470" cy="320" r="56" fill="none" stroke="#d33" stroke-width="5" opacity=".75"/>
    ${text(470, 328, 20, '#d33', '登记专用章', 'text-anchor="middle" opacity=".75"')}`)
}

/**
 * The about text is never shown; it serves to choose the glyph, and draw fills it with the title
 * plus the name of the linked business so that either can match a rule. The title must start with
 * a non-space character, because the part before its first space becomes the headline.
 */
function bannerPicture(title: string, tab: string, about: string): string {
  // Each known tab has its own base hue so its banners look related. A tab missing from the table,
  // or an empty one, falls back to a hue hashed from the title.
  const hue = { 首页: 205, 外卖: 20, 休闲娱乐: 280, 生活服务: 150, 积分商城: 40 }[tab] ?? hash(title) % 360
  // Adds 0 to 29 degrees from the title so banners of one tab are related but not identical: those
  // of 首页 range from 205 to 234. A sum above 359 is fine, as hsl wraps it.
  const c = palette(title, hue + (hash(title) % 30))
  // The first space separates the large headline from the smaller second line, and later spaces
  // are put back by the join. A title without a space leaves rest empty, for which wrap returns no
  // line; that is why the second line needs its ?? '' fallback.
  const [head, ...rest] = title.split(' ')
  return svg(750, 300, `<defs>${gradient('g', c.main, hsl(c.hue + 35, 70, 45))}</defs>
    <rect width="750" height="300" rx="20" fill="url(#g)"/>
    <circle cx="640" cy="60" r="130" fill="#fff" opacity=".1"/><circle cx="560" cy="290" r="90" fill="#fff" opacity=".08"/>
    ${placeGlyph(about, c, 490, 60, 200)}
    ${text(44, 116, 46, '#fff', wrap(head, 10, 1)[0], 'font-weight="700"')}
    ${text(44, 176, 32, '#fff', wrap(rest.join(' '), 14, 1)[0] ?? '', 'opacity=".92"')}
    <rect x="44" y="206" width="160" height="48" rx="24" fill="#fff"/>${text(124, 238, 24, c.dark, '立即查看 ›', 'text-anchor="middle"')}`)
}

/**
 * A glyph of 76 placed at 22 has its middle at 60, the centre of both circles. Changing the size
 * means moving the offset too.
 */
function catePicture(name: string): string {
  const c = palette(name)
  return svg(120, 120, `<circle cx="60" cy="60" r="58" fill="${c.pale}"/><circle cx="60" cy="60" r="46" fill="${c.light}" opacity=".55"/>
    ${placeGlyph(name, c, 22, 22, 76)}`)
}

function posterPicture(title: string, score: number | string, type: string): string {
  const c = palette(title)
  // Up to six characters stay on one line; longer titles are split in two, with the first half
  // taking the odd character: 7 becomes 4 and 3. Rounding up also guarantees that two lines hold
  // the whole title, so wrap does not shorten it here. The font size used below shrinks with the
  // line length, from 46 for short lines to 43 for six characters and 26 for ten.
  const titleLines = [...title].length <= 6 ? [title] : wrap(title, Math.ceil([...title].length / 2), 2)
  const stars = Array.from({ length: 40 }, (_, i) => {
    const h = hash(title + 's' + i)
    return `<circle cx="${h % 300}" cy="${(h >> 9) % 260}" r="${(h % 3) * 0.6 + 0.6}" fill="#fff" opacity=".8"/>`
  }).join('')
  return svg(300, 420, `<defs>${gradient('g', hsl(c.hue, 55, 18), hsl(c.hue + 50, 60, 40), true)}</defs>
    <rect width="300" height="420" fill="url(#g)"/>${stars}
    <circle cx="220" cy="110" r="56" fill="${c.light}" opacity=".8"/><path d="M0 330c60-40 120-40 160-10s100 30 140 0v100H0z" fill="${hsl(c.hue, 50, 12)}"/>
    ${titleLines.map((l, i) => text(150, 250 + i * 50, Math.min(46, Math.floor(260 / [...l].length)), '#fff', l, 'text-anchor="middle" font-weight="700"')).join('')}
    ${text(150, 378, 18, '#ddd', type, 'text-anchor="middle"')}
    <rect x="196" y="14" width="90" height="34" rx="6" fill="#ffb400"/>${text(241, 38, 20, '#3a2600', `${score}分`, 'text-anchor="middle" font-weight="700"')}`)
}

/**
 * The number is part of the colour seed, so stills of one film differ in hue, and it also shifts
 * the light disc by 90 pixels: x is 210 for the first and 300 for the second.
 */
function stillPicture(title: string, n: number): string {
  const c = palette(title + n)
  return svg(640, 360, `<defs>${gradient('g', hsl(c.hue, 50, 25), hsl(c.hue + 60, 60, 55))}</defs>
    <rect width="640" height="360" fill="url(#g)"/>
    <circle cx="${120 + n * 90}" cy="110" r="60" fill="${c.light}" opacity=".6"/>
    <path d="M0 280l120-90 90 60 140-120 130 100 160-60v190H0z" fill="${hsl(c.hue, 40, 15)}" opacity=".85"/>
    ${text(24, 340, 20, '#fff', `${title} 剧照 ${n}`, 'opacity=".85"')}`)
}

function personPicture(name: string): string {
  const c = palette(name)
  // Takes the first whole code point, so a nickname starting with an emoji is not cut into half a
  // character. An empty name shows a question mark.
  const initial = [...name][0] ?? '?'
  return svg(200, 200, `<rect width="200" height="200" fill="${c.light}"/>
    <circle cx="100" cy="78" r="40" fill="#fff" opacity=".9"/><path d="M28 200c0-46 32-72 72-72s72 26 72 72z" fill="#fff" opacity=".9"/>
    ${text(100, 94, 40, c.dark, initial, 'text-anchor="middle" font-weight="700"')}`)
}

function shopPicture(name: string): string {
  const c = palette(name)
  // Ten white bands, 26 wide at steps of 52, cover the 520-pixel awning with equal white and
  // coloured stripes. The width of the shop front and these numbers have to change together.
  const stripes = Array.from({ length: 10 }, (_, i) => `<rect x="${40 + i * 52}" y="120" width="26" height="46" fill="#fff" opacity=".85"/>`).join('')
  return svg(600, 400, `<rect width="600" height="400" fill="#e8f2fb"/><rect x="40" y="70" width="520" height="300" fill="#fff" stroke="#ccd" stroke-width="2"/>
    <rect x="40" y="120" width="520" height="46" fill="${c.main}"/>${stripes}
    <rect x="80" y="76" width="440" height="40" rx="6" fill="${c.dark}"/>${text(300, 104, 24, '#fff', wrap(name, 16, 1)[0], 'text-anchor="middle"')}
    <rect x="90" y="200" width="160" height="170" fill="#bfe0f7"/><rect x="350" y="200" width="160" height="170" fill="#bfe0f7"/><rect x="260" y="230" width="80" height="140" fill="${c.light}"/>
    <rect x="0" y="370" width="600" height="30" fill="#9aa"/>`)
}

/**
 * The fixed word stands in when the comment has no goods name, since goodsPicture cannot draw an
 * empty one. Only the first picture of a review carries the tag, which tells it apart from further
 * ones that otherwise look the same.
 */
function reviewPicture(name: string, n: number): string {
  return goodsPicture(name || '晒图', n === 1 ? '实拍' : '')
}

/**
 * Takes no input, so every reference to it produces the same strip. The three items repeat at
 * steps of 240 pixels, and both the circle and the tick inside it use that step.
 */
function servicesPicture(): string {
  const items = ['正品保障', '极速退款', '售后无忧']
  return svg(750, 100, `<rect width="750" height="100" fill="#f4f9ff"/>${items.map((t, i) => `
    <circle cx="${80 + i * 240}" cy="50" r="18" fill="${ACCENT}"/><path d="M${71 + i * 240} 50l7 7 12-14" stroke="#fff" stroke-width="4" fill="none"/>
    ${text(108 + i * 240, 60, 28, '#333', t)}`).join('')}`)
}

/**
 * The amount is stored in hundredths of a yuan and shown with two decimals, so 12345 reads
 * ￥123.45.
 */
function certificatePicture(money: number): string {
  return svg(600, 400, `<rect width="600" height="400" fill="#fff"/><circle cx="300" cy="110" r="46" fill="#4EB754"/>
    <path d="M276 110l16 16 32-34" stroke="#fff" stroke-width="9" fill="none"/>
    ${text(300, 210, 34, '#333', '转账成功', 'text-anchor="middle" font-weight="700"')}
    ${text(300, 264, 44, '#333', `￥${(money / 100).toFixed(2)}`, 'text-anchor="middle" font-weight="700"')}
    ${text(300, 320, 20, '#999', 'Vantorei 提现打款凭证', 'text-anchor="middle"')}`)
}

// The platform logo: a white shopping bag with a smile on the accent blue.
function appLogo(size: number): string {
  // The artwork is laid out on a 240-unit grid and scaled as a group. logoPng repeats the same
  // shapes with distance functions, so a change to the logo has to be made in both places to keep
  // the SVG and PNG alike.
  const s = size / 240
  return svg(size, size, `<g transform="scale(${s})"><rect width="240" height="240" rx="52" fill="${ACCENT}"/>
    <path d="M86 88v-8a34 34 0 0 1 68 0v8" stroke="#fff" stroke-width="12" fill="none"/>
    <rect x="62" y="88" width="116" height="102" rx="14" fill="#fff"/>
    <path d="M98 126a22 22 0 0 0 44 0" stroke="${ACCENT}" stroke-width="10" fill="none" stroke-linecap="round"/></g>`)
}

// Shortcut icons of the home tab's grid.
const shortcuts: [file: string, glyph: string, hue: number][] = [
  ['waimai', 'bowl', 20], ['kanjia', 'scissors', 350], ['pintuan', 'people', 0], ['jifen', 'star', 40],
  ['chaoshi', 'cart', 120], ['xiuxian', 'mic', 270], ['lipin', 'gift', 320], ['zhaoshang', 'house', 205],
]
/**
 * The glyph name is used directly as a key here, without the star fallback of glyphFor, so it must
 * exist in glyphs. The fixed hue means the name has no influence on the colours. At scale .64 the
 * glyph is 64 pixels wide, leaving an even margin of 16 in the 96-pixel tile.
 */
function shortcutIcon(glyph: string, hue: number): string {
  const c = palette(glyph, hue)
  return svg(96, 96, `<defs>${gradient('g', c.light, c.main)}</defs><rect width="96" height="96" rx="28" fill="url(#g)"/>
    <g transform="translate(16 16) scale(.64)">${glyphs[glyph]({ ...c, dark: '#fff', main: c.dark, light: c.pale })}</g>`)
}

// ---------------------------------------------------------------- PNG drawing (signed distances, anti-aliased)

type Sdf = (x: number, y: number) => number
/**
 * Sets the convention all shapes below follow: the result is a distance in pixels, negative
 * inside, zero on the edge, positive outside. A circle of radius 34 gives 6 for a point 40 away
 * from its centre.
 */
const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r
/**
 * Takes the centre and half the width and height, so box(120, 139, 58, 51) spans 62 to 178 across.
 * The radius r rounds the corners within that size instead of adding to it, and should not exceed
 * the smaller half. The first term measures outside past a corner (3 across and 4 down give 5),
 * the second supplies the negative depth inside.
 */
const box = (cx: number, cy: number, hw: number, hh: number, r = 0): Sdf => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r
  const qy = Math.abs(y - cy) - hh + r
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}
function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number) {
  const dx = bx - ax, dy = by - ay
  // t is the position of the nearest point along the segment, clamped to its ends, which gives
  // stroked lines round ends. Both ends must differ: a segment of zero length divides 0 by 0, and
  // the NaN would spread through every later min and max.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy)
}
/**
 * The distance to an open line has no inside and is never negative, so the line needs stroke() to
 * gain a visible width. With fewer than two points the result is Infinity, which paints nothing.
 */
const polyline = (pts: [number, number][]): Sdf => (x, y) => {
  let d = Infinity
  for (let i = 0; i + 1 < pts.length; i++) d = Math.min(d, segmentDistance(x, y, ...pts[i], ...pts[i + 1]))
  return d
}
/**
 * The list is closed here by repeating its first point. Do not repeat it in the input as well, or
 * the last edge has zero length and segmentDistance yields NaN. The edge function is built once
 * per shape, outside the per-pixel call.
 */
const polygon = (pts: [number, number][]): Sdf => {
  const edges = polyline([...pts, pts[0]])
  return (x, y) => {
    let inside = false
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i], [xj, yj] = pts[j]
      // Casts a ray to the side and flips inside at each edge it crosses, so an odd number of
      // crossings means inside. The first comparison accepts only edges with one end above y and
      // one not, which skips horizontal edges, keeps the division away from zero, and counts a
      // corner shared by two edges correctly.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside ? -edges(x, y) : edges(x, y)
  }
}
/**
 * Combining shapes is plain min and max on their distances: the smaller one joins them, the larger
 * one keeps the overlap, and a negated one cuts away. The sign stays right, but away from the edge
 * the value may no longer be the exact distance. paint copes with that because it looks only at
 * values within half a pixel of zero.
 */
const union = (...fs: Sdf[]): Sdf => (x, y) => Math.min(...fs.map((f) => f(x, y)))
const minus = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), -b(x, y))
const intersect = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), b(x, y))
/**
 * The line is centred on the outline, half inside and half outside: a circle of radius 34 stroked
 * at 12 becomes a ring from 28 to 40. For room at the canvas border, allow half the width beyond
 * the shape.
 */
const stroke = (f: Sdf, width: number): Sdf => (x, y) => Math.abs(f(x, y)) - width / 2

type Rgb = [number, number, number]
/**
 * Reads two hex digits at positions 1, 3 and 5, so it needs the full #RRGGBB form. A short colour
 * such as '#b22' leaves nothing at the last position and gives NaN.
 */
const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb

/** Paints layers in order (later over earlier) on a transparent canvas; each pixel's cover comes from the shape's signed distance. */
function paint(w: number, h: number, layers: { shape: Sdf; color: (x: number, y: number) => Rgb; alpha?: number }[]): Buffer {
  const png = new PNG({ width: w, height: h })
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // The pixel starts fully transparent, and what no layer covers stays so. The colour is kept
      // unmultiplied by alpha, as PNG stores it.
      let r = 0, g = 0, b = 0, a = 0
      for (const layer of layers) {
        // Samples at the pixel's centre. Half a pixel or more inside gives full cover, exactly on
        // the edge gives 0.5, and half a pixel outside gives none, so edges fade over one pixel.
        // The layer's alpha then scales that cover.
        const cover = Math.max(0, Math.min(1, 0.5 - layer.shape(x + 0.5, y + 0.5))) * (layer.alpha ?? 1)
        // Besides saving work, this keeps na from being zero below: with no cover on a still
        // transparent pixel, the colour mix would be 0 divided by 0.
        if (cover === 0) continue
        const [lr, lg, lb] = layer.color(x, y)
        // Standard "over" blending: the new layer counts with its cover, what lies beneath with
        // the remainder. White at cover 0.5 over opaque black gives alpha 1 and 255 × 0.5 / 1 =
        // 127.5. Dividing by na undoes the weighting, so soft edges against transparency keep
        // their true colour instead of darkening.
        const na = cover + a * (1 - cover)
        r = (lr * cover + r * a * (1 - cover)) / na
        g = (lg * cover + g * a * (1 - cover)) / na
        b = (lb * cover + b * a * (1 - cover)) / na
        a = na
      }
      // The buffer holds four bytes per pixel, row by row, as red, green, blue and alpha. Colours
      // are already on the 0 to 255 scale, while alpha is a fraction and still has to be
      // multiplied up.
      const i = (y * w + x) * 4
      png.data[i] = Math.round(r)
      png.data[i + 1] = Math.round(g)
      png.data[i + 2] = Math.round(b)
      png.data[i + 3] = Math.round(a * 255)
    }
  }
  return PNG.sync.write(png)
}
/**
 * The hex string is parsed once when the layer is built, not again for each pixel. The same array
 * is returned every time, so callers must not modify it.
 */
const solid = (hex: string) => { const c = rgb(hex); return () => c }

function logoPng(size: number): Buffer {
  const k = size / 240
  // Shapes are described on the 240 grid, so the pixel is divided by k on the way in and the
  // distance multiplied by k on the way out. At size 120, 10 grid units become 5 pixels. Without
  // the second step the soft edge would no longer be one output pixel wide at other sizes.
  const S = (f: Sdf): Sdf => (x, y) => f(x / k, y / k) * k
  // The box keeps the part of the ring between y 32 and 88, where the bag begins, so that the
  // lower half of the circle does not show.
  const handle = intersect(stroke(circle(120, 80, 34), 12), box(120, 60, 60, 28))
  // Two straight legs, as wide as the ring's stroke and centred on its left and right extremes at
  // 120 ± 34. They reach y 90, two units into the bag, which hides any seam at its top edge.
  const handleSides = union(box(86, 84, 6, 6), box(154, 84, 6, 6))
  const bag = box(120, 139, 58, 51, 14)
  // The box starts at y 126, the circle's own centre, so just the lower half of the ring is left
  // as a smile.
  const smile = intersect(stroke(circle(120, 126, 22), 10), box(120, 150, 40, 24))
  // Cutting the ring leaves flat ends; circles of radius 5, half the stroke width, round them off
  // to match the round line caps of the SVG logo.
  const smileEnds = union(circle(98, 126, 5), circle(142, 126, 5))
  return paint(size, size, [
    { shape: S(box(120, 120, 120, 120, 52)), color: solid(ACCENT) },
    { shape: S(union(handle, handleSides, bag)), color: solid('#FFFFFF') },
    { shape: S(union(smile, smileEnds)), color: solid(ACCENT) },
  ])
}

// Tab-bar glyphs on an 81×81 canvas: outlined in grey, filled in the accent colour when selected.
const GREY = '#999999'
/**
 * Both states are built from the same outlines, so the icon does not jump when its tab is
 * selected. Any change to a shape has to suit the stroked and the solid form.
 */
function tabIcon(kind: 'index' | 'category' | 'mys', filled: boolean): Buffer {
  const color = solid(filled ? ACCENT : GREY)
  const line = 5
  let shape: Sdf
  if (kind === 'index') {
    const house: [number, number][] = [[40.5, 12], [70, 38], [63, 38], [63, 69], [18, 69], [18, 38], [11, 38]]
    // The door is an open line up, across and down, without a bottom edge, because the house
    // outline already draws the floor at y 69. The filled icon cuts a box out instead, one that
    // reaches y 70 so the opening runs through the bottom edge.
    const door = polyline([[33, 69], [33, 52], [48, 52], [48, 69]])
    shape = filled ? minus(polygon(house), box(40.5, 60, 7, 10, 2)) : union(stroke(polygon(house), line), stroke(door, line))
  } else if (kind === 'category') {
    // Three rounded squares leave the top right cell to a circle, which is slightly larger (12.5
    // against 12) and shares their centre lines at 25 and 56.
    const cells = [box(25, 25, 12, 12, 4), box(25, 56, 12, 12, 4), box(56, 56, 12, 12, 4)]
    const dot = circle(56, 25, 12.5)
    shape = filled ? union(...cells, dot) : union(...cells.map((c) => stroke(c, line)), stroke(dot, line))
  } else {
    const head = circle(40.5, 26, 13)
    // Shoulders are the top of a large circle centred far down at y 80: it begins at y 50, and the
    // box cuts it off flat at y 71, still inside the 81-pixel canvas with half a stroke to spare.
    const body = intersect(circle(40.5, 80, 30), box(40.5, 60, 40, 11))
    shape = filled ? union(head, body) : union(stroke(head, line), stroke(body, line))
  }
  return paint(81, 81, [{ shape, color }])
}

// The invitation poster's background: accent gradient with soft circles and a white card for the code.
function invitationBackground(): Buffer {
  const w = 750, h = 1334
  const top = rgb(ACCENT), bottom = rgb('#6CC4FF')
  // Mixes each channel by how far down the row is: row 0 is the accent colour, and row 667,
  // halfway, gives 61, 172, 254. x plays no part, but paint passes it first, so the parameter has
  // to stay.
  const grad = (_x: number, y: number): Rgb => top.map((t, i) => Math.round(t + ((bottom[i] - t) * y) / h)) as Rgb
  // Later layers cover earlier ones, so the full-size gradient must come first and the opaque card
  // last. The card spans x 75 to 675 and y 770 to 1230; the faint circles may run past the canvas,
  // as pixels outside it are not visited.
  return paint(w, h, [
    { shape: box(w / 2, h / 2, w / 2, h / 2), color: grad },
    { shape: circle(640, 160, 220), color: solid('#FFFFFF'), alpha: 0.1 },
    { shape: circle(90, 560, 150), color: solid('#FFFFFF'), alpha: 0.08 },
    { shape: circle(700, 900, 120), color: solid('#FFFFFF'), alpha: 0.08 },
    { shape: box(w / 2, 1000, 300, 230, 36), color: solid('#FFFFFF') },
  ])
}

// ---------------------------------------------------------------- run

interface SeedRec { [key: string]: unknown }
/**
 * Describes parsed JSON that is cast, not checked, so a field may be absent or of another type.
 * That is why draw reads text fields through str() instead of trusting them.
 */
type Seed = { collections: Record<string, SeedRec[]> }

/**
 * Walks the whole seed and maps each picture name, without folder and extension, to the first
 * record that mentions it. Later mentions are ignored, so each picture is drawn once, and the
 * order in which collections are visited decides which record is used.
 */
function collectRefs(seed: Seed): Map<string, { coll: string; rec: SeedRec }> {
  const refs = new Map<string, { coll: string; rec: SeedRec }>()
  // Recurses through arrays and nested objects while handing down the same collection and
  // top-level record, so a reference deep inside still leads back to its whole record. null is
  // skipped explicitly, since its typeof is also 'object'.
  const visit = (v: unknown, coll: string, rec: SeedRec) => {
    if (typeof v === 'string') {
      // The pattern has to match the entire string, so a path quoted inside longer text is not
      // picked up. Names may hold letters, digits, underscores and hyphens; slashes and dots are
      // excluded, which keeps the later file name directly inside outDir.
      const m = /^\/seed\/images\/([\w-]+)\.svg$/.exec(v)
      if (m && !refs.has(m[1])) refs.set(m[1], { coll, rec })
    } else if (Array.isArray(v)) v.forEach((x) => visit(x, coll, rec))
    else if (v && typeof v === 'object') Object.values(v).forEach((x) => visit(x, coll, rec))
  }
  // Owners first, so a picture is drawn from the record it belongs to rather than a copy in an order.
  const order = ['business', 'goods', 'films', 'users', 'banners', 'cates', 'shops', 'comments', 'dict', 'withdrawals']
  // Listed collections that exist come first, then the others in the order of the file, so a
  // collection nobody listed is still searched. Without the first filter a listed but absent
  // collection would make the loop below fail. This order matters most for banner and cate, which
  // draw straight from the record found here.
  const names = [...order.filter((n) => seed.collections[n]), ...Object.keys(seed.collections).filter((n) => !order.includes(n))]
  for (const name of names) for (const rec of seed.collections[name]) visit(rec, name, rec)
  return refs
}

function draw(name: string, coll: string, rec: SeedRec, seed: Seed): string {
  // Names read as kind-id-number: "still-f1-2" gives kind still, id f1 and n "2". An id must not
  // contain a hyphen, or it would be split and its tail taken for the number. Kinds without an id
  // leave the other parts undefined.
  const [kind, id, n] = name.split('-')
  // Anything that is not a string becomes '', which lets the || id fallbacks below take over when
  // a name is missing.
  const str = (v: unknown) => (typeof v === 'string' ? v : '')
  // A missing collection or record yields an empty object, so field reads give undefined instead
  // of throwing and the picture is drawn with the id as its caption.
  const byId = (c: string, _id: string) => seed.collections[c]?.find((r) => r._id === _id) ?? {}
  switch (kind) {
    case 'logo': return logoPicture(str(byId('business', id).name) || id)
    case 'bg': return headerPicture(str(byId('business', id).name) || id)
    case 'licence': return licencePicture(str(byId('business', id).name) || id, id)
    case 'goods': return goodsPicture(str(byId('goods', id).name) || id)
    case 'detail': return detailPicture(str(byId('goods', id).name) || id)
    // Taken from the referring record rather than looked up by id. open_url is compared with
    // business ids; if none matches, the empty name adds nothing and the title alone picks the
    // glyph.
    case 'banner': return bannerPicture(str(rec.title), str(rec.tab), `${str(rec.title)} ${str(byId('business', str(rec.open_url)).name)}`)
    case 'cate': return catePicture(str(rec.name))
    case 'poster': { const f = byId('films', id); return posterPicture(str(f.film) || id, f.score as number, str(f.type)) }
    case 'still': return stillPicture(str(byId('films', id).film) || id, Number(n))
    case 'performer': {
      const list = (byId('films', id).performer as { name: string }[] | undefined) ?? []
      // Performers are numbered from 1 in picture names and from 0 in the list. A number outside
      // the list falls back to the film's id.
      return personPicture(list[Number(n) - 1]?.name ?? id)
    }
    case 'avatar': return personPicture(str(byId('users', id).nickname) || id)
    case 'shop': return shopPicture(str(byId('shops', id).name) || id)
    case 'review': return reviewPicture(str(byId('comments', id).goods_name), Number(n))
    case 'services': return servicesPicture()
    // A missing or non-numeric amount turns into NaN and then 0, so the certificate shows ￥0.00.
    case 'certificate': return certificatePicture(Number(byId('withdrawals', id).money) || 0)
    case 'platform': return appLogo(200)
    // A picture kind without a case stops the run instead of leaving a broken link in the demo.
    // The collection name in the message helps to find the reference. A new kind in the seed needs
    // its case here first.
    default: throw new Error(`No drawing for picture "${name}" (from ${coll})`)
  }
}

function main() {
  // Reading, parsing and collecting all happen before the old folder is removed, so a seed file
  // that is missing or malformed leaves the existing pictures in place.
  const seed = JSON.parse(readFileSync(seedFile, 'utf8')) as Seed
  const refs = collectRefs(seed)
  // Start from an empty folder so pictures no record refers to any more do not linger.
  rmSync(outDir, { recursive: true, force: true })
  mkdirSync(outDir, { recursive: true })
  // The folder is already empty at this point, so if draw throws, the pictures written so far
  // remain and the others are absent until a run succeeds.
  for (const [name, { coll, rec }] of refs) writeFileSync(join(outDir, `${name}.svg`), draw(name, coll, rec, seed))

  // Creating these nested folders also creates public/static itself, which the logo files below
  // depend on. Unlike the seed folder this one is not cleared: files with the same names are
  // overwritten and everything else stays, including icons dropped from the script.
  mkdirSync(join(staticDir, 'icon/tabbar'), { recursive: true })
  mkdirSync(join(staticDir, 'icon/home'), { recursive: true })
  writeFileSync(join(staticDir, 'logo.svg'), appLogo(240))
  writeFileSync(join(staticDir, 'logo.png'), logoPng(240))
  writeFileSync(join(staticDir, 'invitation-bg.png'), invitationBackground())
  // as const keeps the three names as literal types, which tabIcon's parameter requires. Each kind
  // yields a grey outline and a filled "-fill" version.
  for (const kind of ['index', 'category', 'mys'] as const) {
    writeFileSync(join(staticDir, `icon/tabbar/${kind}.png`), tabIcon(kind, false))
    writeFileSync(join(staticDir, `icon/tabbar/${kind}-fill.png`), tabIcon(kind, true))
  }
  // The first element of the tuple names the output file and the second picks the glyph, so an
  // icon can change its drawing without changing its path.
  for (const [file, label, hue] of shortcuts) writeFileSync(join(staticDir, `icon/home/${file}.svg`), shortcutIcon(label, hue))

  // The count is read back from the disk, not taken from refs, so it reports the files that were
  // really written.
  console.log(`${readdirSync(outDir).length} seed pictures in ${outDir}; app pictures in ${staticDir}`)
}

main()
