// Development page: the level studio. Draw a level on the game's map grid (walls by dragging
// a rectangle of cells, erase by dragging over walls, the player's spawn and the fruit placed
// and dragged), undo and redo, open a map file, save it as TMX. A worker proves the level at the
// three checked views as it changes; the plan's shots are drawn over the level. Plain DOM.
import {
  borderWalls,
  DRAFT_COLUMNS,
  DRAFT_ROWS,
  DRAFT_TILE,
  type DraftPoint,
  type DraftRect,
  draftFromMap,
  draftToTmx,
  emptyDraft,
  FRUIT_SIZE,
  type LevelDraft,
  WALL_STYLES,
  wallTiles,
} from "../game/level/level_draft";
import { domXmlParser, memoryAssetLoader, parseTiledMap } from "../tiled";
import { isProved, joinAnswers, type ProofAnswer, type ProofQuestion, type ViewProof } from "./studio_proof";

/**
 * The tool decides what a press starts: wall and erase drag out a rectangle of cells, player and
 * fruit move a thing. The fruit tool also moves the player when the press lands on it.
 */
type Tool = "wall" | "erase" | "player" | "fruit";

declare global {
  // Each call reads the current module state, so a caller sees the latest draft. `proof()` is
  // undefined from an edit until the answer for that edit arrives.
  interface Window {
    __studio: {
      draft(): LevelDraft;
      proof(): ProofAnswer | undefined;
      tmx(): string;
    };
  }
}

const FRUITS = ["Apple", "Bananas", "Cherries", "Kiwi", "Melon", "Pineapple", "Strawberry"];
const WIDTH = DRAFT_COLUMNS * DRAFT_TILE;
const HEIGHT = DRAFT_ROWS * DRAFT_TILE;
/**
 * Indexed by view, in the same order as the colour names in `describeProof`; the two lists must
 * change together.
 */
const VIEW_COLOURS = ["#ffd166", "#06d6a0", "#ef476f"];
/** Spawn room the player's figure needs, in map pixels (the figure is 48 game units). */
const PLAYER_BOX = 36;

/**
 * A draft is replaced by a new object, never altered in place. The history stacks keep plain
 * references, so an edit in place would change the past states too.
 */
let draft: LevelDraft = emptyDraft();
const undone: LevelDraft[] = [];
const done: LevelDraft[] = [];
let tool: Tool = "wall";
let proof: ProofAnswer | undefined;
/**
 * Number of the latest proof request. An answer carrying another number belongs to an earlier
 * draft and is dropped.
 */
let asked = 0;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text = "",
  style = "",
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.textContent = text;
  if (style) node.style.cssText = style;
  return node;
}

const root = document.getElementById("root") as HTMLElement;
const bar = element("div");
const canvas = element(
  "canvas",
  "",
  "width:100%;max-width:min(1100px, calc((100vh - 150px) * 1.6));touch-action:none;display:block;background:#203040",
);
// Two canvas pixels for each map pixel. `draw` derives its scale from this width, so the drawing
// code itself works in map pixels.
canvas.width = WIDTH * 2;
canvas.height = HEIGHT * 2;
canvas.dataset.studioCanvas = "";
const status = element("pre", "", "white-space:pre-wrap;overflow-wrap:anywhere;margin:4px 0");
status.dataset.proof = "";
root.append(bar, canvas, status);

const toolButtons = new Map<Tool, HTMLButtonElement>();
for (const [name, label] of [
  ["wall", "Wall"],
  ["erase", "Erase"],
  ["player", "Player"],
  ["fruit", "Fruit"],
] as const) {
  const button = element("button", label);
  button.addEventListener("click", () => {
    tool = name;
    showTool();
  });
  toolButtons.set(name, button);
  bar.append(button);
}
const fruitChoice = element("select");
fruitChoice.setAttribute("aria-label", "fruit");
for (const fruit of FRUITS) fruitChoice.append(new Option(fruit, fruit));
// Goes through `change`, so the choice can be undone. Setting `value` from code, as `changed`
// does, fires no change event, so the two do not call each other in a loop.
fruitChoice.addEventListener("change", () => change({ ...draft, fruit: fruitChoice.value }));
const styleChoice = element("select");
styleChoice.setAttribute("aria-label", "wall style");
for (let style = 0; style < WALL_STYLES; style++)
  styleChoice.append(new Option(`walls ${style + 1}`, String(style)));
styleChoice.addEventListener("change", () => change({ ...draft, style: Number(styleChoice.value) }));
const undoButton = element("button", "Undo");
undoButton.addEventListener("click", undo);
const redoButton = element("button", "Redo");
redoButton.addEventListener("click", redo);
const clearButton = element("button", "Clear");
// Clearing keeps the chosen fruit and wall style, and is an edit like the others: undo brings the
// level back.
clearButton.addEventListener("click", () => change({ ...emptyDraft(draft.fruit), style: draft.style }));
const openInput = element("input");
openInput.type = "file";
openInput.accept = ".tmx";
openInput.setAttribute("aria-label", "open a map file");
openInput.addEventListener("change", () => void openFile());
// Only a proved level is saved for the catalogue; work in progress goes to a draft file, which
// keeps its name apart from the catalogue's maps.
const saveButton = element("button", "Save TMX");
saveButton.title = "Saves a proved level for the catalogue";
saveButton.addEventListener("click", () => save(fileName()));
const draftButton = element("button", "Save draft");
// `fileName` always ends in ".tmx", so the replacement always applies: "level.tmx" is saved as
// "level_draft.tmx".
draftButton.addEventListener("click", () => save(fileName().replace(/\.tmx$/, "_draft.tmx")));
const nameInput = element("input", "", "width:9em");
nameInput.value = "level.tmx";
nameInput.setAttribute("aria-label", "file name");
bar.append(
  fruitChoice,
  styleChoice,
  undoButton,
  redoButton,
  clearButton,
  openInput,
  nameInput,
  saveButton,
  draftButton,
);

function showTool(): void {
  for (const [name, button] of toolButtons) button.setAttribute("aria-pressed", String(name === tool));
}

/**
 * Takes a finished edit: the draft being left goes on the undo stack and a new proof is asked for.
 * Pass a new object, not the current draft altered.
 */
function change(next: LevelDraft): void {
  done.push(draft);
  // The undone drafts followed from a state that this edit departs from, so redo has nothing valid
  // to return to.
  undone.length = 0;
  draft = next;
  changed();
}

function undo(): void {
  const previous = done.pop();
  if (previous === undefined) return;
  undone.push(draft);
  draft = previous;
  changed();
}

function redo(): void {
  const next = undone.pop();
  if (next === undefined) return;
  done.push(draft);
  draft = next;
  changed();
}

/**
 * Brings controls, proof and picture in line with the draft after an edit, an undo or a redo. It
 * does not touch the history itself.
 */
function changed(): void {
  fruitChoice.value = draft.fruit;
  styleChoice.value = String(draft.style);
  undoButton.disabled = done.length === 0;
  redoButton.disabled = undone.length === 0;
  // The old proof speaks of another draft. Dropping it before drawing removes its shots from the
  // picture and disables saving until the new answer comes.
  proof = undefined;
  askProof();
  draw();
}

// --- Proof -------------------------------------------------------------------------------

// One worker per view, so that the three searches run side by side.
const VIEW_COUNT = 3;
const workers = Array.from(
  { length: VIEW_COUNT },
  () => new Worker(new URL("./studio_proof_worker.ts", import.meta.url), { type: "module" }),
);
let busy = false;
let waiting = false;
/**
 * Answers of the running search, one slot per worker, so the views keep their order whichever
 * worker finishes first.
 */
let answers: ProofAnswer[] = [];

workers.forEach((worker, index) => {
  worker.addEventListener("message", (event: MessageEvent<ProofAnswer>) => {
    answers[index] = event.data;
    // Counts filled slots, not the array's length: if the third worker answers first, the length
    // is already 3 with two slots empty.
    if (answers.filter(Boolean).length < VIEW_COUNT) return;
    busy = false;
    const joined = joinAnswers(answers);
    answers = [];
    // Edits made during the search have raised `asked`, so this result is ignored and the level
    // stays pending.
    if (joined.id === asked) proof = joined;
    // Starts the search for the newest draft. The slots must be emptied before this, or old
    // answers would count towards the new search.
    if (waiting) {
      waiting = false;
      send();
    }
    draw();
  });
});

/** One search at a time; changes made meanwhile are proved together when it ends. */
function askProof(): void {
  asked++;
  if (busy) waiting = true;
  else send();
}

/**
 * Gives the workers the same number and draft, each with its own view. Posting copies the draft,
 * so later edits do not reach a running search.
 */
function send(): void {
  busy = true;
  workers.forEach((worker, index) => {
    const question: ProofQuestion = { id: asked, draft, views: [index] };
    worker.postMessage(question);
  });
}

/**
 * Words the status text from the draft and the proof. Missing fruit is reported first, whether or
 * not an answer has arrived.
 */
function describeProof(): string {
  if (draft.fruits.length === 0) return "Place fruit to prove the level.";
  if (proof === undefined) return "Proving…";
  const refused = proof.problems.map((problem) => `refused: ${problem}`);
  const lines = proof.views.map((view: ViewProof, i) => {
    const name = `${view.view.width}×${view.view.height}`;
    if (view.taps.length === 0) return `${name}: no 3-star plan`;
    // Turns the full width in radians into degrees to either side, hence 90 and not 180: a
    // tolerance of 0.1 shows as ±2.86°.
    const degrees = ((view.tolerance * 90) / Math.PI).toFixed(2);
    const shots = `${view.taps.length} shot${view.taps.length === 1 ? "" : "s"}`;
    return `${name}: ${shots}, widest aim ±${degrees}° (${["yellow", "green", "red"][i]})`;
  });
  const verdict = isProved(proof)
    ? "Proved at every view: ready for the catalogue."
    : "NOT PROVED: keep it out of the catalogue.";
  return [verdict, ...refused, ...lines, `proof took ${(proof.milliseconds / 1000).toFixed(1)} s`].join("\n");
}

// --- Drawing -----------------------------------------------------------------------------

const context = canvas.getContext("2d") as CanvasRenderingContext2D;
const tiles = new Image();
tiles.src = "/assets/tiles/tiles.png";
// The first drawing usually comes before the tileset has loaded and shows plain blocks; this one
// replaces them with tiles.
tiles.addEventListener("load", () => draw());
const fruitPictures = new Map<string, HTMLImageElement>();

/**
 * Keeps one picture per fruit name. Without the cache each drawing would create a new image, whose
 * load event would draw again, without end.
 */
function fruitPicture(name: string): HTMLImageElement {
  let picture = fruitPictures.get(name);
  if (picture === undefined) {
    picture = new Image();
    picture.src = `/assets/images/tiles/Items/Fruits/${name}.png`;
    picture.addEventListener("load", () => draw());
    fruitPictures.set(name, picture);
  }
  return picture;
}

/**
 * Repaints everything from `draft`, `proof` and `pending`, later layers covering earlier ones. It
 * also sets the save button and status, so call it after a change to any of the three.
 */
function draw(): void {
  const scale = canvas.width / WIDTH;
  // Replaces the transform instead of multiplying it, so repeated drawings do not add up their
  // scales.
  context.setTransform(scale, 0, 0, scale, 0, 0);
  context.imageSmoothingEnabled = false;
  context.fillStyle = "#203040";
  context.fillRect(0, 0, WIDTH, HEIGHT);
  context.strokeStyle = "rgba(255,255,255,0.06)";
  context.lineWidth = 0.5;
  // A rectangle of no width is stroked as a single line.
  for (let x = 0; x <= WIDTH; x += DRAFT_TILE) context.strokeRect(x, 0, 0, HEIGHT);
  for (let y = 0; y <= HEIGHT; y += DRAFT_TILE) context.strokeRect(0, y, WIDTH, 0);
  const gids = wallTiles(draft.walls, draft.style);
  gids.forEach((gid, i) => {
    if (gid === 0) return;
    // The tiles run row by row: the remainder gives the column and the quotient the row.
    const x = (i % DRAFT_COLUMNS) * DRAFT_TILE;
    const y = Math.floor(i / DRAFT_COLUMNS) * DRAFT_TILE;
    // `complete` is also true for an image that failed to load; only the width tells that there is
    // a picture to draw.
    if (tiles.complete && tiles.naturalWidth > 0) {
      // The tileset: 16 columns, a 1-pixel margin and 2 pixels between tiles.
      const id = gid - 1;
      // Tile 18 has id 17, so column 1 and row 1, and is cut from (19, 19): the margin plus one
      // step of 18.
      context.drawImage(tiles, 1 + (id % 16) * 18, 1 + Math.floor(id / 16) * 18, 16, 16, x, y, 16, 16);
    } else {
      context.fillStyle = "#7a8a99";
      context.fillRect(x, y, 16, 16);
    }
  });
  const picture = fruitPicture(draft.fruit);
  for (const fruit of draft.fruits) {
    if (picture.complete && picture.naturalWidth > 0) {
      // The first frame of the fruit's strip: a square as high as the picture.
      const side = picture.naturalHeight;
      context.drawImage(picture, 0, 0, side, side, fruit.x, fruit.y, FRUIT_SIZE, FRUIT_SIZE);
    } else {
      context.fillStyle = "#e0524a";
      context.fillRect(fruit.x, fruit.y, FRUIT_SIZE, FRUIT_SIZE);
    }
  }
  context.fillStyle = "#4cc3ff";
  context.fillRect(draft.player.x, draft.player.y, PLAYER_BOX, PLAYER_BOX);
  context.fillStyle = "#0b2030";
  context.font = "bold 10px system-ui";
  context.fillText("P", draft.player.x + 14, draft.player.y + 22);
  if (proof) {
    proof.views.forEach((view, i) => {
      context.strokeStyle = VIEW_COLOURS[i];
      context.lineWidth = 1.5;
      // The first view is solid, the second dashed 6 and 5, the third 6 and 7, so that paths lying
      // over each other can be told apart.
      context.setLineDash(i === 0 ? [] : [6, 3 + i * 2]);
      for (const path of view.paths) {
        context.beginPath();
        path.forEach((point, k) => {
          if (k === 0) context.moveTo(point.x, point.y);
          else context.lineTo(point.x, point.y);
        });
        context.stroke();
      }
    });
    // The dash pattern stays with the context; left on, it would break up the grid lines of the
    // next drawing.
    context.setLineDash([]);
  }
  if (pending) {
    context.fillStyle = tool === "erase" ? "rgba(255,80,80,0.35)" : "rgba(255,255,255,0.35)";
    const r = pending;
    context.fillRect(r.x, r.y, r.width, r.height);
  }
  const proved = proof !== undefined && isProved(proof);
  saveButton.disabled = !proved;
  status.textContent = describeProof();
  // Three states: "pending" without an answer, then "true" or "false".
  status.dataset.proved = proof === undefined ? "pending" : String(proved);
  status.style.outline = proof === undefined ? "none" : proved ? "2px solid #06d6a0" : "2px solid #ef476f";
}

// --- Editing -----------------------------------------------------------------------------

let pending: DraftRect | undefined;
/**
 * Doubles as the sign that a drag is under way: moves and releases are ignored while it is
 * undefined.
 */
let dragStart: DraftPoint | undefined;
/**
 * `dx` and `dy` hold where inside the fruit it was grabbed, so it does not jump to the pointer.
 */
let dragging: { kind: "player" } | { kind: "fruit"; index: number; dx: number; dy: number } | undefined;
/**
 * The draft to go back to before a moved player or fruit is recorded as one edit.
 */
let dragOrigin: LevelDraft | undefined;

/**
 * Scales by the canvas's size on screen, so the middle gives WIDTH / 2 at any size. The limit of
 * WIDTH - 1 keeps a pointer beyond the edge in the last column.
 */
function mapPoint(event: PointerEvent): DraftPoint {
  const box = canvas.getBoundingClientRect();
  return {
    x: Math.max(0, Math.min(WIDTH - 1, ((event.clientX - box.left) / box.width) * WIDTH)),
    y: Math.max(0, Math.min(HEIGHT - 1, ((event.clientY - box.top) / box.height) * HEIGHT)),
  };
}

const snap = (value: number) => Math.floor(value / DRAFT_TILE) * DRAFT_TILE;

/**
 * Covers both end cells whatever the drag's direction. With 16-pixel tiles, (20, 20) to (40, 10)
 * gives x 16, y 0, width 32, height 32; a press without a drag gives one cell.
 */
function cellsBetween(a: DraftPoint, b: DraftPoint): DraftRect {
  const x0 = snap(Math.min(a.x, b.x));
  const y0 = snap(Math.min(a.y, b.y));
  const x1 = snap(Math.max(a.x, b.x)) + DRAFT_TILE;
  const y1 = snap(Math.max(a.y, b.y)) + DRAFT_TILE;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

const inside = (p: DraftPoint, r: DraftRect) =>
  p.x >= r.x && p.y >= r.y && p.x < r.x + r.width && p.y < r.y + r.height;
/**
 * Strict comparisons: rectangles that merely share an edge do not overlap, so erasing beside a
 * wall leaves it.
 */
const overlaps = (a: DraftRect, b: DraftRect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Walls carry no mark of their own here, so a border wall is known by its exact position and size.
 */
const isBorder = (wall: DraftRect) =>
  borderWalls().some(
    (b) => b.x === wall.x && b.y === wall.y && b.width === wall.width && b.height === wall.height,
  );

canvas.addEventListener("pointerdown", (event) => {
  // Keeps the moves and the release coming to the canvas when the pointer leaves it, so a drag is
  // still ended.
  canvas.setPointerCapture(event.pointerId);
  const at = mapPoint(event);
  dragStart = at;
  dragOrigin = draft;
  // The player tool takes a press anywhere, the fruit tool only one on the player's box. Wall and
  // erase go on to start a rectangle, even over the player.
  if (tool === "player" || inside(at, { ...draft.player, width: PLAYER_BOX, height: PLAYER_BOX })) {
    if (tool === "player" || tool === "fruit") {
      dragging = { kind: "player" };
      return;
    }
  }
  if (tool === "fruit") {
    const index = draft.fruits.findIndex((f) => inside(at, { ...f, width: FRUIT_SIZE, height: FRUIT_SIZE }));
    if (index >= 0) {
      dragging = { kind: "fruit", index, dx: at.x - draft.fruits[index].x, dy: at.y - draft.fruits[index].y };
      return;
    }
    const spot = {
      x: snap(at.x - FRUIT_SIZE / 2 + DRAFT_TILE / 2),
      y: snap(at.y - FRUIT_SIZE / 2 + DRAFT_TILE / 2),
    };
    change({ ...draft, fruits: [...draft.fruits, spot] });
    // `change` has already replaced the draft, so the new fruit is the last in the list.
    dragging = { kind: "fruit", index: draft.fruits.length - 1, dx: at.x - spot.x, dy: at.y - spot.y };
    // Placing the fruit is already in the history. With the older origin, `endDrag` would record
    // the placing a second time; now only a further move becomes another undo step.
    dragOrigin = draft;
    return;
  }
  pending = cellsBetween(at, at);
  draw();
});

canvas.addEventListener("pointermove", (event) => {
  if (dragStart === undefined) return;
  const at = mapPoint(event);
  if (dragging?.kind === "player") {
    // Sets the draft without `change`, so the steps of a drag neither fill the history nor start a
    // proof. With 16-pixel tiles, adding 8 before snapping rounds to the nearest cell.
    draft = { ...draft, player: { x: snap(at.x - PLAYER_BOX / 2 + 8), y: snap(at.y - PLAYER_BOX / 2 + 8) } };
    draw();
    return;
  }
  if (dragging?.kind === "fruit") {
    const { index, dx, dy } = dragging;
    const fruits = draft.fruits.map((f, i) =>
      i === index ? { x: snap(at.x - dx + 8), y: snap(at.y - dy + 8) } : f,
    );
    draft = { ...draft, fruits };
    draw();
    return;
  }
  pending = cellsBetween(dragStart, at);
  draw();
});

/**
 * Ends a drag on release and on cancel alike; both keep what was dragged.
 */
function endDrag(): void {
  if (dragStart === undefined) return;
  const origin = dragOrigin ?? draft;
  if (dragging !== undefined) {
    const moved = draft;
    // Puts the old draft back first, because `change` stores the current one for undo. The whole
    // drag becomes one step, and a press without a move none.
    draft = origin;
    if (moved !== origin) change(moved);
  } else if (pending !== undefined) {
    const area = pending;
    if (tool === "wall") {
      change({ ...draft, walls: [...draft.walls, area] });
    } else if (tool === "erase") {
      const fruits = draft.fruits.filter(
        (f) => !overlaps(area, { ...f, width: FRUIT_SIZE, height: FRUIT_SIZE }),
      );
      // A wall touched in a single cell goes as a whole, except the border walls, which stay.
      const walls = draft.walls.filter((wall) => isBorder(wall) || !overlaps(area, wall));
      // Erasing over empty cells changes nothing, so it adds no undo step and starts no proof.
      if (walls.length !== draft.walls.length || fruits.length !== draft.fruits.length)
        change({ ...draft, walls, fruits });
    }
  }
  pending = undefined;
  dragStart = undefined;
  dragging = undefined;
  dragOrigin = undefined;
  draw();
}

canvas.addEventListener("pointerup", endDrag);
canvas.addEventListener("pointercancel", endDrag);

// --- Files -------------------------------------------------------------------------------

async function openFile(): Promise<void> {
  const file = openInput.files?.[0];
  if (file === undefined) return;
  try {
    const text = await file.text();
    // The studio draws on the shared tileset whatever the file names; only its walls, spawn and
    // fruit are read.
    const tileset = await (await fetch("/assets/tiles/tiles.tsx")).text();
    const map = await parseTiledMap(file.name, text, {
      parseXml: domXmlParser,
      files: memoryAssetLoader({ "tiles.tsx": tileset }),
    });
    nameInput.value = file.name;
    // Opening counts as an edit, so undo returns to the level drawn before. If reading or parsing
    // fails, this is not reached and the draft stays.
    change(draftFromMap(map));
  } catch (error) {
    // Written straight into the status line, so the next drawing replaces it.
    status.textContent = `Cannot open ${file.name}: ${error instanceof Error ? error.message : String(error)}`;
  }
}

function fileName(): string {
  return nameInput.value.endsWith(".tmx") ? nameInput.value : `${nameInput.value}.tmx`;
}

function save(name: string): void {
  const link = element("a");
  link.href = URL.createObjectURL(new Blob([draftToTmx(draft)], { type: "application/xml" }));
  link.download = name;
  link.click();
  // The previous file's address is let go with the next save: a download may still read it.
  if (lastSaved) URL.revokeObjectURL(lastSaved);
  lastSaved = link.href;
}

let lastSaved: string | undefined;

window.__studio = { draft: () => draft, proof: () => proof, tmx: () => draftToTmx(draft) };
showTool();
// The first proof and drawing. It must stay below the declarations above: `draw` reads `pending`,
// which cannot be read before its `let` has run.
changed();
done.length = 0;
undoButton.disabled = true;
