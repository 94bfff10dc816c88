// The built-in cover and scene pictures of the six situation stories, drawn with the kit. The people
// keep their look through a story's scenes so the learner recognises them from scene to scene.
import {
  awning,
  backdrop,
  bag,
  banknote,
  bed,
  box,
  bridge,
  bubble,
  building,
  cake,
  car,
  chair,
  cherries,
  circle,
  clockFace,
  cloud,
  coffeePot,
  counter,
  crate,
  cup,
  dome,
  elevator,
  fountain,
  gift,
  heart,
  house,
  ink,
  kebabPlate,
  moon,
  passport,
  path,
  person,
  picture,
  plane,
  plate,
  rain,
  rect,
  roomKey,
  saladBowl,
  scale,
  stars,
  suitcase,
  sugarBowl,
  sun,
  table,
  teaGlass,
  tree,
  umbrella,
  waterGlass,
  windowFrame,
  type Figure,
  type Ink,
} from './artKit';

/**
 * Returned by both coverArt and sceneArt, so a caller can show a cover or a scene the same way.
 * Text and drawing come from separate tables and must be kept in step by hand.
 */
export interface StoryArt {
  /** What the picture shows, read out by screen readers. */
  descriptionKo: string;
  /**
   * Result of picture(), built once when the module loads; repeated requests for the same scene
   * return the same string.
   */
  svg: string;
}

/**
 * Leaving out x and y keeps a look free of position, so one look can be placed anywhere in any
 * scene. Pose, facing and held objects are still allowed by the type, but the looks below leave
 * them to each scene.
 */
type Look = Omit<Figure, 'x' | 'y'>;

// The cast, one look each.
const SUA: Look = { shirt: ink.coral, hair: ink.navy, longHair: true };
/**
 * Shares long hair with SUA, so shirt, hair colour and skin are what tell the two apart in the
 * greeting scenes. Looks need to differ within a story; colours do repeat across stories.
 */
const ZEYNEP: Look = { shirt: ink.leaf, hair: ink.red, longHair: true, skin: ink.gold };
const MINHO: Look = { shirt: ink.blue, hair: ink.navy };
const EMRE: Look = { shirt: ink.green, hair: ink.deep, skin: ink.gold, pants: ink.stone };
const JIU: Look = { shirt: ink.blue, hair: ink.navy, longHair: true };
const SELIN: Look = { shirt: ink.coral, hair: ink.deep, longHair: true, skin: ink.gold };
const WAITER: Look = { shirt: ink.white, hair: ink.navy, skin: ink.gold, pants: ink.deep };
const HAEUN: Look = { shirt: ink.gold, hair: ink.navy, longHair: true, pants: ink.blue };
const SELLER: Look = { shirt: ink.red, hair: ink.stone, skin: ink.gold, pants: ink.green };
/**
 * No skin is set here, so the taxi scenes that draw him as a car passenger fall back to ink.blush
 * through the ?? operator. Setting a skin here changes those passengers too.
 */
const JUNHO: Look = { shirt: ink.leaf, hair: ink.navy, pants: ink.deep };
/**
 * Kept as a bare colour because car() takes a list of skin colours for the people inside. The one
 * scene that draws the driver as a full figure reuses it, so he matches from scene to scene.
 */
const DRIVER_SKIN = ink.gold;
const SEOYEON: Look = { shirt: ink.red, hair: ink.navy, longHair: true };
const CLERK: Look = { shirt: ink.green, hair: ink.deep, skin: ink.gold };

/**
 * Places a look at a point. The spread order matters: values in more come last, so they override
 * the look and even x and y. The y value is where the figure rests: FEET when standing, the seat
 * height when sitting, or the counter top for someone serving behind it.
 */
const at = (look: Look, x: number, y: number, more: Partial<Figure> = {}) =>
  person({ ...look, x, y, ...more });

/**
 * Top edge of the street and base line for houses, trees and domes. The three skies are built from
 * it while the module loads, so it has to be declared before them.
 */
const GROUND = 160;
/**
 * Sits 16 below GROUND, so people stand on the street in front of the buildings rather than level
 * with their walls.
 */
const FEET = 176;

/**
 * Returns the first layers of an outdoor scene, to be spread at the start of the list: later
 * shapes paint over earlier ones, so a sky placed further down would cover the scene. The slab
 * runs from 160 to 200, and the 4-high kerb strip comes after it because it lies on the same top
 * edge.
 */
function street(sky: string): string[] {
  return [sky, rect(0, GROUND, 320, 40, ink.line), rect(0, GROUND, 320, 4, ink.stone)];
}

/**
 * A finished string shared by many scenes, not a function, because nothing in it varies.
 */
const daySky = backdrop(ink.mist, ink.line, GROUND);
const eveningSky = backdrop(ink.rose, ink.line, GROUND);
const nightSky = backdrop(ink.navy, ink.stone, GROUND);
/**
 * A function, unlike the skies, because the wall colour changes from room to room. The floor
 * starts at 150, ten above GROUND, so furniture heights used indoors do not carry over directly to
 * street scenes.
 */
const indoor = (wall: Ink) => backdrop(wall, ink.sand, 150);

// Greeting: a new neighbour.
const greet = {
  cover: picture([
    ...street(daySky),
    sun(270, 38),
    cloud(70, 40),
    house(20, GROUND, 90, 70, ink.sand, ink.red),
    house(210, GROUND, 90, 70, ink.blush, ink.green),
    at(SUA, 130, FEET, { pose: 'wave', facing: 1 }),
    at(ZEYNEP, 190, FEET, { pose: 'wave', facing: -1 }),
  ]),
  1: picture([
    ...street(daySky),
    sun(50, 36),
    building(150, GROUND, 130, 130, ink.sand, [2, 5]),
    box(80, FEET, 34, 26),
    box(84, FEET - 26, 26, 18),
    box(118, FEET, 26, 20),
    at(SUA, 200, FEET + 4, { pose: 'carry', facing: -1, holding: box(0, 8, 22, 16) }),
  ]),
  2: picture([
    indoor(ink.mist),
    rect(40, 40, 54, 110, ink.red, 3),
    circle(84, 98, 3, ink.gold),
    rect(226, 40, 54, 110, ink.green, 3),
    circle(236, 98, 3, ink.gold),
    at(SUA, 130, FEET - 6, { pose: 'wave', facing: 1 }),
    at(ZEYNEP, 190, FEET - 6, { pose: 'wave', facing: -1 }),
    heart(160, 60, 7),
  ]),
  3: picture([
    ...street(daySky),
    cloud(250, 36),
    tree(30, GROUND, 1.1),
    house(60, GROUND, 70, 58, ink.blush, ink.green),
    tree(150, GROUND),
    house(230, GROUND, 70, 58, ink.sand, ink.red),
    at(ZEYNEP, 130, FEET, { pose: 'offer', facing: 1 }),
    at(SUA, 195, FEET, { facing: -1 }),
  ]),
  4: picture([
    indoor(ink.mint),
    windowFrame(120, 30, 80, 60, ink.mist),
    table(160, 140, 90, ink.red),
    teaGlass(145, 140),
    teaGlass(175, 140),
    at(ZEYNEP, 85, FEET - 6, { pose: 'offer', facing: 1 }),
    at(SUA, 240, FEET - 6, { pose: 'hold', facing: -1 }),
  ]),
  5: picture([
    ...street(eveningSky),
    sun(160, 70, 22, ink.coral),
    house(10, GROUND, 80, 60, ink.sand, ink.red, true),
    house(230, GROUND, 80, 60, ink.blush, ink.green, true),
    at(SUA, 140, FEET, { facing: 1, pose: 'hold' }),
    at(ZEYNEP, 180, FEET, { facing: -1, pose: 'hold' }),
    heart(160, 90, 8),
  ]),
};

// Cafe: a rainy afternoon.
const cafeFront = [
  rect(90, 50, 150, 110, ink.sand),
  awning(84, 46, 162, ink.red, ink.white),
  windowFrame(104, 84, 56, 50, ink.gold),
  rect(180, 84, 40, 76, ink.green, 3),
];
/**
 * The rain area is inset in the window: the pane spans x 30 to 100 and y 26 to 82, the rain x 34
 * to 96 and y 30 to 80. Move both together or drops will fall on the wall.
 */
const cafeInside = [indoor(ink.blush), windowFrame(30, 26, 70, 56, ink.mist), rain(34, 30, 62, 50)];
/**
 * Where EMRE serves, his y equals the counter's top (110 in scene 2, 120 in scene 3), so he
 * appears to stand behind it although he is drawn after it. The small blue circles in scene 2 are
 * drops around MINHO at x 100 and must move with him. Scene 5 builds its own room instead of using
 * cafeInside, because its window shows sun rather than rain.
 */
const cafe = {
  cover: picture([
    indoor(ink.blush),
    windowFrame(30, 24, 120, 90, ink.mist),
    rain(36, 28, 110, 82),
    table(200, 140, 120, ink.green),
    cup(200, 140, ink.white, true),
    waterGlass(236, 140),
    coffeePot(160, 140),
  ]),
  1: picture([
    backdrop(ink.stone, ink.line, GROUND),
    cloud(60, 30, 1.4, ink.line),
    cloud(250, 26, 1.2, ink.line),
    ...cafeFront,
    rain(0, 40, 320, 140),
    at(MINHO, 270, FEET, { facing: -1, pose: 'hail' }),
  ]),
  2: picture([
    ...cafeInside,
    counter(150, 110, 150, 175),
    coffeePot(260, 105),
    at(EMRE, 230, 110, { facing: -1, pose: 'wave', scale: 0.85 }),
    at(MINHO, 100, FEET, { facing: 1 }),
    circle(88, 80, 2.5, ink.blue),
    circle(112, 94, 2.5, ink.blue),
    circle(96, 120, 2.5, ink.blue),
  ]),
  3: picture([
    ...cafeInside,
    counter(140, 120, 170, 180),
    coffeePot(230, 115),
    sugarBowl(180, 115),
    at(EMRE, 260, 120, { facing: -1, pose: 'offer', scale: 0.85 }),
    at(MINHO, 100, FEET, { facing: 1, pose: 'offer' }),
  ]),
  4: picture([
    ...cafeInside,
    table(190, 140, 110, ink.green),
    cup(180, 140, ink.white, true),
    waterGlass(210, 140),
    chair(112, 140, 1),
    at(MINHO, 112, 140, { facing: 1, pose: 'sitHold' }),
    at(EMRE, 270, FEET, { facing: -1, pose: 'offer', holding: waterGlass(0, 0) }),
  ]),
  5: picture([
    indoor(ink.blush),
    windowFrame(150, 24, 130, 96, ink.mist),
    sun(240, 60, 16),
    cloud(190, 70, 0.9),
    table(130, 140, 100, ink.green),
    cup(130, 140),
    chair(60, 140, 1),
    at(MINHO, 60, 140, { facing: 1, pose: 'sit' }),
    umbrella(300, 150, ink.blue),
  ]),
};

// Restaurant: a birthday dinner.
const diningRoom = [
  indoor(ink.rose),
  windowFrame(120, 24, 80, 60, ink.navy),
  stars([
    [135, 40],
    [180, 36],
    [160, 62],
  ]),
  circle(40, 20, 6, ink.gold),
  circle(280, 20, 6, ink.gold),
];
/**
 * Each sitter shares the exact point of a chair, so the two must be moved as a pair. The table
 * comes last to paint over the sitters where they overlap. Its top is at 126, which is the y that
 * scenes 3 and 5 give the glasses and dishes. One pose applies to both people.
 */
const seatedPair = (left: Look, right: Look, pose: Figure['pose'] = 'sit') => [
  chair(70, 140, 1),
  chair(250, 140, -1),
  at(left, 70, 140, { facing: 1, pose }),
  at(right, 250, 140, { facing: -1, pose }),
  table(160, 126, 140, ink.red),
];
/**
 * The cover's table stands at 140 and the seated scenes' table at 126, so food copied between them
 * needs its y changed. In scene 4 the waiter follows seatedPair in the list and is therefore
 * painted in front of the table. Scene 2 skips diningRoom because it shows the entrance, with a
 * door and a differently placed window.
 */
const restaurant = {
  cover: picture([
    ...diningRoom,
    table(160, 140, 200, ink.red),
    kebabPlate(120, 140),
    saladBowl(160, 140),
    cake(205, 140),
  ]),
  1: picture([
    ...diningRoom,
    at(JIU, 110, FEET, { facing: 1, pose: 'offer', holding: gift(6, 10) }),
    at(SELIN, 210, FEET, { facing: -1, pose: 'wave' }),
    heart(160, 110),
  ]),
  2: picture([
    indoor(ink.rose),
    windowFrame(30, 30, 80, 60, ink.navy),
    rect(250, 30, 60, 120, ink.red, 3),
    at(WAITER, 200, FEET, { facing: -1, pose: 'offer', pants: ink.deep }),
    at(JIU, 120, FEET, { facing: 1, pose: 'offer' }),
    at(SELIN, 80, FEET, { facing: 1 }),
  ]),
  3: picture([
    ...diningRoom,
    ...seatedPair(JIU, SELIN, 'sitHold'),
    teaGlass(140, 126),
    teaGlass(180, 126),
    heart(160, 100),
  ]),
  4: picture([
    ...diningRoom,
    ...seatedPair(JIU, SELIN),
    at(WAITER, 160, FEET + 8, {
      facing: 1,
      pose: 'hold',
      holding: rect(-6, -10, 12, 16, ink.sand, 1),
      scale: 0.95,
    }),
  ]),
  5: picture([
    ...diningRoom,
    ...seatedPair(JIU, SELIN, 'sitHold'),
    kebabPlate(128, 126),
    kebabPlate(192, 126),
    saladBowl(160, 126),
    heart(160, 96),
  ]),
};

// Shop: a morning market.
const stall = (x: number, a: Ink, b: Ink) => [
  rect(x, 70, 6, 90, ink.stone),
  rect(x + 94, 70, 6, 90, ink.stone),
  awning(x - 4, 60, 108, a, b),
  rect(x, 118, 100, 42, ink.gold, 2),
];
/**
 * All positions are offsets from the stall's left edge, so the whole stand moves with x. For x =
 * 110 the crates sit at 138 and 184 and the loose fruit at 174, 186 and 196. Crate contents use
 * scene coordinates, not crate-relative ones, and are passed as one string, hence the join.
 */
const cherryStall = (x: number) => [
  ...stall(x, ink.red, ink.white),
  crate(x + 28, 104, cherries(x + 28, 102)),
  crate(
    x + 74,
    104,
    [
      circle(x + 64, 100, 6, ink.coral),
      circle(x + 76, 100, 6, ink.coral),
      circle(x + 86, 100, 6, ink.coral),
    ].join(''),
  ),
];
/**
 * Objects passed as holding use small offsets near zero, such as bag(0, 18), while everything else
 * in the list uses scene coordinates. In scene 2 the seller's y of 118 is the top of the stall's
 * front board, so he seems to stand behind it; in scene 4 he stands at FEET, out in front, to hand
 * over the bag.
 */
const shop = {
  cover: picture([...street(daySky), sun(270, 34), ...cherryStall(110)]),
  1: picture([
    ...street(daySky),
    sun(40, 34, 18),
    ...stall(20, ink.leaf, ink.white),
    ...cherryStall(200),
    at(HAEUN, 160, FEET, { facing: 1, pose: 'hold', holding: bag(0, 18, ink.white) }),
  ]),
  2: picture([
    ...street(daySky),
    ...cherryStall(140),
    at(SELLER, 190, 118, { facing: -1, pose: 'wave', scale: 0.8 }),
    at(HAEUN, 80, FEET, { facing: 1, pose: 'offer' }),
  ]),
  3: picture([
    ...street(daySky),
    ...stall(140, ink.red, ink.white),
    scale(190, 118),
    banknote(220, 110, -8),
    at(SELLER, 270, 118, { facing: -1, pose: 'hold', scale: 0.8 }),
    at(HAEUN, 80, FEET, { facing: 1, pose: 'offer', holding: banknote(4, 0, 10) }),
  ]),
  4: picture([
    ...street(daySky),
    ...stall(170, ink.red, ink.white),
    crate(230, 104, cherries(230, 102)),
    at(SELLER, 180, FEET, { facing: -1, pose: 'offer', holding: bag(0, 18, ink.white) }),
    at(HAEUN, 110, FEET, { facing: 1, pose: 'offer', holding: banknote(4, 0, -10) }),
  ]),
  5: picture([
    ...street(daySky),
    sun(260, 40),
    house(20, GROUND, 90, 64, ink.sand, ink.red),
    tree(140, GROUND),
    at(HAEUN, 210, FEET, { facing: -1, pose: 'hold', holding: bag(0, 22, ink.white) }),
  ]),
};

// Taxi: a ride to the old town.
const oldTown = [dome(80, GROUND, 1, ink.gold), dome(230, GROUND, 0.8, ink.stone)];
/**
 * Layer order carries several effects. In scene 4 the sun is centred at y 120 and the water,
 * painted afterwards from 130 down, hides its lower part so it seems to set. The car there shares
 * the bridge's 110. In scene 2 both people face right, which puts the driver at x 210 in the front
 * seat and JUNHO at 90 behind him; the steering wheel is drawn after the driver to lie over him.
 */
const taxi = {
  cover: picture([
    ...street(eveningSky),
    sun(60, 60, 20, ink.coral),
    ...oldTown,
    car(160, FEET + 4, ink.gold, 1),
  ]),
  1: picture([
    ...street(daySky),
    building(20, GROUND, 140, 130, ink.blush, [0, 3, 4]),
    car(230, FEET + 4, ink.gold, -1),
    at(JUNHO, 130, FEET, { facing: 1, pose: 'hail' }),
    suitcase(100, FEET),
  ]),
  2: picture([
    indoor(ink.mist),
    rect(0, 40, 320, 60, ink.navy),
    windowFrame(30, 50, 110, 44, ink.soft),
    windowFrame(180, 50, 110, 44, ink.soft),
    rect(0, 110, 320, 90, ink.stone),
    chair(210, 150, 1, ink.deep),
    person({
      shirt: ink.white,
      hair: ink.navy,
      skin: DRIVER_SKIN,
      x: 210,
      y: 150,
      facing: 1,
      pose: 'sitHold',
    }),
    circle(250, 126, 14, ink.navy),
    circle(250, 126, 8, ink.stone),
    chair(90, 150, 1, ink.deep),
    at(JUNHO, 90, 150, { facing: 1, pose: 'sitHold' }),
  ]),
  3: picture([
    ...street(daySky),
    cloud(260, 40),
    ...oldTown,
    tree(160, GROUND, 0.9),
    car(170, FEET + 4, ink.gold, 1, [DRIVER_SKIN, JUNHO.skin ?? ink.blush]),
  ]),
  4: picture([
    backdrop(ink.rose, ink.blue, 130),
    sun(240, 120, 26, ink.coral),
    rect(0, 130, 320, 70, ink.blue),
    bridge(110, ink.stone),
    car(110, 110, ink.gold, 1, [DRIVER_SKIN, JUNHO.skin ?? ink.blush]),
  ]),
  5: picture([
    ...street(daySky),
    sun(40, 36),
    dome(160, GROUND, 1.1, ink.gold),
    fountain(80, FEET - 4),
    car(270, FEET + 4, ink.gold, 1),
    at(JUNHO, 200, FEET, { facing: -1, pose: 'wave' }),
  ]),
};

// Hotel: a late arrival.
const lobby = [indoor(ink.mint), clockFace(60, 44, 16, 0, 0), counter(170, 104, 150, 180, ink.green)];
/**
 * The clocks are set to 0, 0 because the scene text says midnight. Scene 3 repeats the lobby's
 * wall and counter without the clock, leaving the left side to the elevator, so a change to the
 * lobby counter must be made there too. The bubble's cup and plate use scene coordinates. In scene
 * 5 the blanket path follows the sleeper so that it covers the body.
 */
const hotel = {
  cover: picture([
    ...street(nightSky),
    moon(60, 40),
    stars([
      [120, 30],
      [200, 20],
      [290, 40],
      [30, 90],
    ]),
    building(110, GROUND, 110, 140, ink.blush, [1, 4, 8, 10]),
    suitcase(250, FEET),
  ]),
  1: picture([
    ...street(nightSky),
    moon(270, 36),
    plane(90, 40),
    stars([
      [180, 20],
      [220, 60],
      [30, 70],
    ]),
    building(140, GROUND, 100, 120, ink.blush, [3]),
    clockFace(40, 110, 13, 0, 0),
    at(SEOYEON, 90, FEET, { facing: 1, pose: 'hold', holding: rect(-2, -2, 4, 22, ink.navy) }),
    suitcase(116, FEET),
  ]),
  2: picture([
    ...lobby,
    at(CLERK, 250, 104, { facing: -1, pose: 'offer', scale: 0.85 }),
    at(SEOYEON, 110, FEET, { facing: 1, pose: 'offer', holding: passport(2, 0) }),
    suitcase(60, FEET),
  ]),
  3: picture([
    indoor(ink.mint),
    elevator(30, 150),
    counter(170, 104, 150, 180, ink.green),
    at(CLERK, 250, 104, { facing: -1, pose: 'offer', scale: 0.85, holding: roomKey(0, 0) }),
    at(SEOYEON, 140, FEET, { facing: 1, pose: 'offer' }),
  ]),
  4: picture([
    ...lobby,
    at(CLERK, 250, 104, { facing: -1, pose: 'hold', scale: 0.85 }),
    at(SEOYEON, 110, FEET, { facing: 1, pose: 'offer' }),
    bubble(120, 20, 90, 50, [cup(150, 58, ink.red, true), plate(180, 60, ink.gold)].join(''), true),
  ]),
  5: picture([
    backdrop(ink.deep, ink.navy, 150),
    windowFrame(200, 24, 80, 64, ink.navy),
    moon(230, 52, 12),
    stars([
      [262, 40],
      [250, 70],
    ]),
    bed(40, 170, 140),
    person({ ...SEOYEON, x: 62, y: 128, pose: 'sleep' }),
    path('M 70 135 L 180 135 L 180 150 L 70 150 Z', ink.blue),
    suitcase(240, 170),
  ]),
};

/**
 * The keys define StoryTheme and the order of STORY_THEMES. Each story needs a cover and scenes 1
 * to 5, otherwise the lookups in coverArt and sceneArt no longer type-check.
 */
const STORIES = { greet, cafe, restaurant, shop, taxi, hotel } as const;

/**
 * Keyed by the stories, so adding a story without a cover text is a compile error. The wording
 * itself is not checked against the drawing: change a cover picture and its sentence here
 * together.
 */
const COVER_TEXT: Record<keyof typeof STORIES, string> = {
  greet: '두 집 앞에서 두 이웃이 서로 손을 흔들며 인사하는 그림',
  cafe: '비 내리는 창가 탁자 위에 김이 나는 커피 한 잔과 물 한 잔이 놓인 그림',
  restaurant: '식당 탁자 위에 케밥 접시와 샐러드, 촛불 꽂은 생일 케이크가 놓인 그림',
  shop: '줄무늬 차양 아래 체리와 과일 상자가 놓인 시장 가판대 그림',
  taxi: '저녁 노을 속 둥근 지붕의 옛 건물 앞을 달리는 노란 택시 그림',
  hotel: '달과 별이 뜬 밤, 불 켜진 호텔 건물 앞에 여행 가방이 놓인 그림',
};

/**
 * The tuple type forces exactly five texts per story, but their order is tied to the scenes by
 * position alone: the first entry describes scene 1. Several texts name details such as the
 * elevator on the left or the midnight clock, so edits to those drawings need matching edits here.
 */
const SCENE_TEXT: Record<keyof typeof STORIES, readonly [string, string, string, string, string]> = {
  greet: [
    '새 아파트 앞에 이삿짐 상자가 쌓여 있고 수아가 상자를 나르는 그림',
    '복도의 두 현관문 사이에서 수아와 제이넵이 손을 흔들며 인사하는 그림',
    '나무와 집이 있는 조용한 동네 길에서 제이넵이 수아에게 동네를 소개하는 그림',
    '창가 탁자에 찻잔 두 개를 두고 제이넵이 수아에게 도움을 건네는 그림',
    '노을 진 동네에서 수아와 제이넵이 나란히 서 있고 하트가 떠 있는 그림',
  ],
  cafe: [
    '비가 쏟아지는 길에서 민호가 줄무늬 차양의 작은 카페로 들어가려는 그림',
    '카페 계산대 뒤 바리스타 엠레가 손을 흔들고 비에 젖은 민호가 서 있는 그림',
    '계산대의 커피 주전자와 각설탕 그릇 앞에서 민호와 엠레가 이야기하는 그림',
    '탁자에 앉은 민호 앞에 김 나는 커피가 있고 엠레가 물 한 잔을 건네는 그림',
    '비가 그친 창밖으로 해가 나고 민호가 빈 커피잔 앞에 앉아 있는 그림',
  ],
  restaurant: [
    '지우가 선물을 내밀고 셀린이 반갑게 손을 흔드는 저녁 식당 그림',
    '식당 입구에서 종업원이 지우와 셀린을 맞이하는 그림',
    '창가 탁자에 마주 앉은 지우와 셀린이 즐겁게 이야기하는 그림',
    '마주 앉은 지우와 셀린 사이에서 종업원이 주문서를 들고 주문을 받는 그림',
    '케밥 두 접시와 샐러드가 차려진 탁자에 지우와 셀린이 앉아 있는 그림',
  ],
  shop: [
    '아침 햇살 아래 시장 가판대들 사이를 하은이 장바구니를 들고 걷는 그림',
    '체리 가판대 뒤 상인이 손을 흔들고 하은이 체리 값을 묻는 그림',
    '저울 위의 체리와 지폐를 사이에 두고 하은과 상인이 값을 흥정하는 그림',
    '상인이 체리 봉투를 건네고 하은이 지폐를 내미는 그림',
    '하은이 무거운 체리 봉투를 들고 웃으며 집으로 돌아가는 그림',
  ],
  taxi: [
    '호텔 앞에서 준호가 여행 가방 옆에 서서 손을 들어 노란 택시를 잡는 그림',
    '택시 안 앞자리에서 기사가 운전대를 잡고 뒷자리에 준호가 앉은 그림',
    '둥근 지붕의 옛 건물들 사이 길을 노란 택시가 달리는 그림',
    '노을 지는 강 위 다리를 노란 택시가 건너는 그림',
    '분수가 있는 구시가지 광장에 택시가 서고 준호가 손을 흔드는 그림',
  ],
  hotel: [
    '달이 뜬 밤하늘에 비행기가 날고 자정을 가리키는 시계 아래 서연이 가방을 끌고 호텔에 도착하는 그림',
    '호텔 프런트에서 서연이 직원에게 여권을 건네는 그림',
    '왼쪽에 엘리베이터가 있는 로비에서 직원이 서연에게 방 열쇠를 건네는 그림',
    '서연이 아침 식사를 묻는 말풍선에 커피잔과 접시가 그려진 프런트 그림',
    '창밖에 달이 뜬 어두운 방에서 서연이 침대에 누워 깊이 잠든 그림',
  ],
};

export type StoryTheme = keyof typeof STORIES;
/**
 * Follows the order in which the stories are listed in STORIES, from greet to hotel. The cast is
 * needed because Object.keys is typed as returning plain strings.
 */
export const STORY_THEMES = Object.keys(STORIES) as StoryTheme[];

/**
 * Builds a new object on each call, so compare results by their contents rather than by reference.
 */
export function coverArt(theme: StoryTheme): StoryArt {
  return { descriptionKo: COVER_TEXT[theme], svg: STORIES[theme].cover };
}

/**
 * Scenes count from 1 in the picture objects but from 0 in the text tuples, hence the subtraction
 * on one side only: sceneArt('cafe', 1) pairs SCENE_TEXT.cafe[0] with STORIES.cafe[1]. The 1 to 5
 * range is enforced by the type alone, so a number arriving from stored or outside data must be
 * checked before the call; 6 would give undefined for both fields.
 */
export function sceneArt(theme: StoryTheme, scene: 1 | 2 | 3 | 4 | 5): StoryArt {
  return { descriptionKo: SCENE_TEXT[theme][scene - 1] as string, svg: STORIES[theme][scene] };
}
