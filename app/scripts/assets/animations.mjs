// The app's Lottie animations, built in code from simple shapes in the shop's gold and black.

import { animation, ellipse, fill, group, keys, layer, path, rect, stroke, trim } from "./lottie.mjs";
import { random } from "./svg.mjs";

/**
 * The shared palette. Opacity is not part of a colour but a separate percentage given to fill or
 * stroke: fill(INK, 12) is a faint shadow, not a grey of its own.
 */
const GOLD = "#FFC945";
const INK = "#22211D";
const GREY = "#D9D9D9";
const PALE = "#F3F3F3";

/**
 * Returns the ten corners of a five-pointed star around [0, 0], alternating between the outer
 * radius r and the inner one, r * inner. The first corner points straight up, because y grows
 * downwards and the angle starts at minus a quarter turn; each step adds 36 degrees.
 */
function starPoints(r, inner = 0.45) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const rr = i % 2 === 0 ? r : r * inner;
    const a = (Math.PI / 5) * i - Math.PI / 2;
    // Rounded to one decimal to keep the JSON short. With r = 34 the first corner is [0, -34] and
    // the second, at radius 15.3, is [9, -12.4].
    points.push([Math.round(rr * Math.cos(a) * 10) / 10, Math.round(rr * Math.sin(a) * 10) / 10]);
  }
  return points;
}

/** A gold arc chasing round a pale ring: the progress dialog. */
function loading() {
  // Sets the length, the end of both layers and the last key of the spin. The trim keys are
  // written out as 0, 30 and 60, so another length means changing those by hand too.
  const frames = 60;
  // The visible part of the arc is its end less its start: 22 percent at frame 0, 62 - 10 = 52 at
  // frame 30, then 22 again. This stretching, on top of the steady spin of the layer, makes it
  // seem to chase. The arc stands before the ring because earlier layers are drawn on top.
  return animation("loading", {
    w: 200,
    h: 200,
    frames,
    layers: [
      layer(
        "arc",
        [
          group([
            ellipse(130),
            trim(
              keys([
                [0, 0],
                [30, 10],
                [60, 0],
              ]),
              keys([
                [0, 22],
                [30, 62],
                [60, 22],
              ]),
              keys(
                [
                  [0, 0],
                  [60, 180],
                ],
                "linear",
              ),
            ),
            stroke(GOLD, 20),
          ]),
        ],
        {
          p: [100, 100],
          r: keys(
            [
              [0, 0],
              [frames, 360],
            ],
            "linear",
          ),
          op: frames,
        },
      ),
      layer("ring", [group([ellipse(130), stroke(INK, 20, 12)])], { p: [100, 100], op: frames }),
    ],
  });
}

/** A clock whose hands race round: the time-out page. */
function timeout() {
  const frames = 120;
  const ticks = [];
  // Each tick is drawn at twelve o'clock, 118 above the centre, then its group is turned by i * 30
  // degrees: i = 3 lands at three o'clock. Every third one is larger and gold. The long ticks
  // reach from 103 to 133, inside the rim's inner edge at 139.
  for (let i = 0; i < 12; i++) {
    const major = i % 3 === 0;
    ticks.push(
      group([rect(major ? 14 : 8, major ? 30 : 18, 4, [0, -118]), fill(major ? GOLD : GREY)], { r: i * 30 }),
    );
  }
  // Rattles by 8 degrees either way during the first 20 frames and then rests until 120. It starts
  // and ends at 0, so the face does not jump when the animation repeats. Only the face layer uses
  // it; the hands keep their own rotation.
  const shake = keys([
    [0, 0],
    [4, -8],
    [8, 8],
    [12, -8],
    [16, 8],
    [20, 0],
    [120, 0],
  ]);
  // Shared by the pin, both hands and the face, so that they all turn about one point. The shadow
  // has its own position, and must be moved separately if the clock moves.
  const centre = [200, 210];
  // Drawn from the top down: the pin hides the joint of the hands, which lie over the face. Each
  // hand is shifted so that it pivots near its lower end; the minute hand spans 100 above the
  // centre to 10 below. It makes two turns, 720 degrees, while the hour hand moves a twelfth of
  // that, 60.
  return animation("timeout", {
    w: 400,
    h: 400,
    frames,
    layers: [
      layer("pin", [group([ellipse(26), fill(GOLD)]), group([ellipse(26), stroke(INK, 6)])], {
        p: centre,
        op: frames,
      }),
      layer("minute", [group([rect(12, 110, 6, [0, -45]), fill(INK)])], {
        p: centre,
        r: keys(
          [
            [0, 0],
            [frames, 720],
          ],
          "linear",
        ),
        op: frames,
      }),
      layer("hour", [group([rect(16, 70, 8, [0, -27]), fill(GOLD)])], {
        p: centre,
        r: keys(
          [
            [0, 60],
            [frames, 120],
          ],
          "linear",
        ),
        op: frames,
      }),
      layer(
        "face",
        [
          ...ticks,
          group([ellipse(300), stroke(INK, 22)]),
          group([ellipse(300), fill("#FFFFFF")]),
          // The two bells on top of an alarm clock.
          group([ellipse(70, 70, [-105, -140]), fill(GOLD)]),
          group([ellipse(70, 70, [105, -140]), fill(GOLD)]),
          group([rect(16, 56, 8), fill(INK)], { p: [-92, 150], r: 35 }),
          group([rect(16, 56, 8), fill(INK)], { p: [92, 150], r: -35 }),
        ],
        { p: centre, r: shake, op: frames },
      ),
      layer("shadow", [group([ellipse(260, 26), fill(INK, 10)])], { p: [200, 385], op: frames }),
    ],
  });
}

/**
 * The curve is given in units of size, so one number scales points, tangents and stroke: size 90
 * starts it at [-45, -31.5] with a stroke 18 wide. The tangents hold one pair per point, the
 * handle coming in and the one going out, relative to that point, so a new point needs its own
 * pair. The dot is not included; the caller draws it.
 */
const questionMark = (size) =>
  group([
    path(
      [
        [-0.5, -0.35],
        [0, -0.72],
        [0.5, -0.35],
        [0, 0.08],
        [0, 0.28],
      ].map(([x, y]) => [x * size, y * size]),
      {
        tangents: [
          [
            [0, 0],
            [0, -0.22 * size],
          ],
          [
            [-0.3 * size, 0],
            [0.3 * size, 0],
          ],
          [
            [0, -0.22 * size],
            [0, 0.2 * size],
          ],
          [
            [0, -0.12 * size],
            [0, 0],
          ],
          [
            [0, 0],
            [0, 0],
          ],
        ],
      },
    ),
    stroke(INK, size * 0.2),
  ]);

/** An empty carton with a floating question mark: nothing found. */
function notFound() {
  // The keys below use 60 and 120 as plain numbers, so this length cannot be changed on its own.
  const frames = 120;
  // The carton rises by 10 at the halfway frame and returns to where it began, which hides the
  // seam when the animation loops. The third number is the depth, unused in a flat picture.
  const bob = keys([
    [0, [200, 250, 0]],
    [60, [200, 240, 0]],
    [120, [200, 250, 0]],
  ]);
  // Everything peaks together at frame 60: the question mark rises by 22, the carton by 10, and
  // the shadow shrinks to 90 percent as if the carton had left the ground. Each flap has the same
  // point as anchor and position, so it swings about that corner without shifting; the angles are
  // mirrored, -6 on the left and 6 on the right. The dot of the question mark is sized and placed
  // for questionMark(90), so a new size means moving it as well.
  return animation("not_found", {
    w: 400,
    h: 400,
    frames,
    layers: [
      layer("question", [questionMark(90), group([ellipse(18, 18, [0, 52]), fill(INK)])], {
        p: keys([
          [0, [200, 130, 0]],
          [60, [200, 108, 0]],
          [120, [200, 130, 0]],
        ]),
        r: keys([
          [0, -8],
          [60, 8],
          [120, -8],
        ]),
        op: frames,
      }),
      layer(
        "box",
        [
          group(
            [
              path(
                [
                  [-110, -40],
                  [-160, -95],
                  [-40, -95],
                  [-5, -40],
                ],
                { closed: true },
              ),
              fill("#E8B43A"),
              stroke(INK, 6),
            ],
            {
              r: keys([
                [0, 0],
                [30, -6],
                [60, 0],
                [90, -6],
                [120, 0],
              ]),
              a: [-110, -40],
              p: [-110, -40],
            },
          ),
          group(
            [
              path(
                [
                  [110, -40],
                  [160, -95],
                  [40, -95],
                  [5, -40],
                ],
                { closed: true },
              ),
              fill("#E8B43A"),
              stroke(INK, 6),
            ],
            {
              r: keys([
                [0, 0],
                [30, 6],
                [60, 0],
                [90, 6],
                [120, 0],
              ]),
              a: [110, -40],
              p: [110, -40],
            },
          ),
          group([rect(80, 16, 8, [0, 20]), fill(INK, 80)]),
          group([rect(220, 130, 12, [0, 25]), fill(GOLD), stroke(INK, 6)]),
          group([
            path(
              [
                [-104, -40],
                [-84, -60],
                [84, -60],
                [104, -40],
              ],
              { closed: true },
            ),
            fill(INK),
          ]),
        ],
        { p: bob, op: frames },
      ),
      layer("shadow", [group([ellipse(240, 24), fill(INK, 12)])], {
        p: [200, 340],
        s: keys([
          [0, [100, 100, 100]],
          [60, [90, 90, 100]],
          [120, [100, 100, 100]],
        ]),
        op: frames,
      }),
    ],
  });
}

/** A magnifier searching over a page: no search results. */
function searchNotFound() {
  const frames = 120;
  // Widths are matched to the heights by index: the line at -60 is 150 wide and gold, like a
  // heading, and the rest are grey. A further height needs a width in the second list, or its rect
  // gets undefined.
  const lines = [-60, -25, 10, 45].map((y, i) =>
    group([rect([150, 120, 140, 90][i], 14, 7, [0, y]), fill(i === 0 ? GOLD : GREY)]),
  );
  // The magnifier's path over the page, a new stop every 30 frames. The last stop equals the
  // first, so the loop closes without a jump.
  const route = keys([
    [0, [240, 170, 0]],
    [30, [170, 215, 0]],
    [60, [235, 255, 0]],
    [90, [160, 175, 0]],
    [120, [240, 170, 0]],
  ]);
  // Handle and lens share one layer and so travel together. The handle's centre lies about 88 from
  // the lens centre and half its length is 45, so its inner end reaches 43 and overlaps the rim
  // with no gap. The glass is only 55 percent opaque, which lets the lines of the page show
  // through.
  return animation("search_not_found", {
    w: 400,
    h: 400,
    frames,
    layers: [
      layer(
        "magnifier",
        [
          group([rect(22, 90, 10, [0, 0]), fill(GOLD), stroke(INK, 5)], { p: [62, 62], r: -45 }),
          group([ellipse(110), stroke(INK, 16)]),
          group([ellipse(110), fill("#FFFFFF", 55)]),
        ],
        { p: route, op: frames },
      ),
      layer("page", [...lines, group([rect(220, 270, 18), fill("#FFFFFF"), stroke(INK, 6)])], {
        p: [190, 200],
        op: frames,
      }),
      layer("backdrop", [group([ellipse(330), fill(PALE)])], { p: [200, 200], op: frames }),
    ],
  });
}

/** A speech bubble whose stars light up one by one: no reviews yet. */
function review() {
  const frames = 120;
  // One layer per star, because each needs its own timing. The stars stand 90 apart around x =
  // 200, at 110, 200 and 290.
  const stars = [-90, 0, 90].map((x, i) => {
    // The frame at which a star starts to appear: 12, 26 and 40. It overshoots to 125 percent ten
    // frames later and settles eight after that, so the last star is ready at 58. Key times must
    // keep rising, so t + 18 has to stay below 100, where all the stars begin to shrink. They are
    // gone by 114, matching the hidden start of the next round.
    const t = 12 + i * 14;
    return layer(`star${i}`, [group([path(starPoints(34), { closed: true }), fill(GOLD), stroke(INK, 5)])], {
      p: [200 + x, 175],
      s: keys([
        [0, [0, 0, 100]],
        [t, [0, 0, 100]],
        [t + 10, [125, 125, 100]],
        [t + 18, [100, 100, 100]],
        [100, [100, 100, 100]],
        [114, [0, 0, 100]],
      ]),
      op: frames,
    });
  });
  // The stars come first so that they lie over the bubble. As layers of their own they do not
  // follow its slow swell between 96 and 100 percent. The bubble's tail is the corner at [-90,
  // 120], below the bottom edge at 70.
  return animation("review", {
    w: 400,
    h: 400,
    frames,
    layers: [
      ...stars,
      layer(
        "bubble",
        [
          group([
            path(
              [
                [-150, -80],
                [150, -80],
                [150, 70],
                [-40, 70],
                [-90, 120],
                [-90, 70],
                [-150, 70],
              ],
              { closed: true },
            ),
            fill("#FFFFFF"),
            stroke(INK, 8),
          ]),
        ],
        {
          p: [200, 185],
          s: keys([
            [0, [96, 96, 100]],
            [60, [100, 100, 100]],
            [120, [96, 96, 100]],
          ]),
          op: frames,
        },
      ),
      layer("backdrop", [group([ellipse(340), fill(PALE)])], { p: [200, 200], op: frames }),
    ],
  });
}

/** A gold face that frowns, blinks and sheds a tear: cancelling an order. */
function sadEmoji() {
  const frames = 120;
  // Used by both eyes so that they shut together: between frames 70 and 80 the height drops to a
  // tenth and comes back, the width staying as it is. These values have two numbers, not three,
  // because they scale a group inside a layer rather than a layer.
  const blink = keys([
    [0, [100, 100]],
    [70, [100, 100]],
    [75, [100, 10]],
    [80, [100, 100]],
    [120, [100, 100]],
  ]);
  // The tear slides down from frame 20 to 80 and fades out by 85. It is also invisible at frame 0,
  // so its jump back to the eye at the loop is not seen. The mouth is a straight line between two
  // points whose tangents pull upwards, which bends it into a frown; at frame 60 it is squeezed
  // narrower and made taller to deepen it.
  return animation("sad_emoji", {
    w: 400,
    h: 400,
    frames,
    layers: [
      layer(
        "tear",
        [
          group([
            path(
              [
                [0, -22],
                [16, 6],
                [0, 22],
                [-16, 6],
              ],
              {
                closed: true,
                tangents: [
                  [
                    [0, 0],
                    [0, 0],
                  ],
                  [
                    [-2, -10],
                    [0, 9],
                  ],
                  [
                    [9, 0],
                    [-9, 0],
                  ],
                  [
                    [0, 9],
                    [2, -10],
                  ],
                ],
              },
            ),
            fill("#6EC6FF"),
          ]),
        ],
        {
          p: keys([
            [0, [140, 205, 0]],
            [20, [140, 205, 0]],
            [80, [132, 285, 0]],
            [120, [132, 285, 0]],
          ]),
          o: keys([
            [0, 0],
            [20, 100],
            [70, 100],
            [85, 0],
            [120, 0],
          ]),
          op: frames,
        },
      ),
      layer(
        "eyes",
        [
          group([ellipse(26, 36), fill(INK)], { p: [-55, -20], s: blink }),
          group([ellipse(26, 36), fill(INK)], { p: [55, -20], s: blink }),
          group([
            path([
              [-82, -52],
              [-38, -68],
            ]),
            stroke(INK, 9),
          ]),
          group([
            path([
              [82, -52],
              [38, -68],
            ]),
            stroke(INK, 9),
          ]),
        ],
        { p: [200, 200], op: frames },
      ),
      layer(
        "mouth",
        [
          group([
            path(
              [
                [-52, 0],
                [52, 0],
              ],
              {
                tangents: [
                  [
                    [0, 0],
                    [20, -36],
                  ],
                  [
                    [-20, -36],
                    [0, 0],
                  ],
                ],
              },
            ),
            stroke(INK, 11),
          ]),
        ],
        {
          p: [200, 275],
          s: keys([
            [0, [100, 100, 100]],
            [60, [92, 120, 100]],
            [120, [100, 100, 100]],
          ]),
          op: frames,
        },
      ),
      layer("face", [group([ellipse(270), fill(GOLD), stroke(INK, 10)])], {
        p: keys([
          [0, [200, 200, 0]],
          [60, [200, 206, 0]],
          [120, [200, 200, 0]],
        ]),
        op: frames,
      }),
    ],
  });
}

/** Confetti bursting from the top and drifting down: a coupon applied. */
function celebration() {
  const frames = 150;
  // All pieces draw from this one generator, and a rect takes two more numbers than an ellipse.
  // Adding, removing or reordering a call therefore changes the look of the pieces that follow as
  // well.
  const rand = random(2024);
  // Gold is listed twice, which gives it two chances in seven against one for each other colour.
  const colours = [GOLD, GOLD, INK, "#E10000", "#4CAF50", "#FF9933", "#3D7BD9"];
  const pieces = [];
  for (let i = 0; i < 44; i++) {
    // Spreads the pieces evenly round the circle, then adds up to 0.3 radians so that the burst
    // does not look regular. The even step is only about 0.14, so neighbours may change places.
    const angle = (Math.PI * 2 * i) / 44 + rand() * 0.3;
    const speed = 120 + rand() * 150;
    const start = [250, 170];
    // The highest reach of the throw is flattened to 0.8 vertically and lifted by 40. At angle 0
    // and speed 120 the piece goes from [250, 170] to [370, 130].
    const peak = [start[0] + Math.cos(angle) * speed, start[1] + Math.sin(angle) * speed * 0.8 - 40];
    // From there it drifts at most 40 sideways and falls to between 470 and 530, around the bottom
    // edge of the 500-high picture.
    const end = [peak[0] + (rand() - 0.5) * 80, 470 + rand() * 60];
    const colour = colours[Math.floor(rand() * colours.length)];
    const round = rand() < 0.3;
    const shape = round ? ellipse(12) : rect(8 + rand() * 8, 14 + rand() * 10, 2);
    // Up to 7 frames of waiting, so the pieces do not leave as one block; each reaches its peak 32
    // frames after its own start.
    const delay = Math.floor(rand() * 8);
    // Between one and two and a half turns, in either direction.
    const spin = (rand() < 0.5 ? -1 : 1) * (360 + rand() * 540);
    pieces.push(
      layer(`confetti${i}`, [group([shape, fill(colour)])], {
        p: keys([
          [0, [...start, 0]],
          [delay, [...start, 0]],
          [delay + 32, [...peak, 0]],
          [frames, [...end, 0]],
        ]),
        r: keys(
          [
            [0, 0],
            [frames, spin],
          ],
          "linear",
        ),
        s: keys([
          [0, [0, 0, 100]],
          [delay, [0, 0, 100]],
          [delay + 12, [100, 100, 100]],
          [frames, [100, 100, 100]],
        ]),
        o: keys([
          [0, 100],
          [110, 100],
          [frames, 0],
        ]),
        op: frames,
      }),
    );
  }
  const rays = [];
  // Eight rays, 45 degrees apart, each drawn above the centre and then turned about it.
  for (let i = 0; i < 8; i++) {
    rays.push(group([rect(10, 46, 5, [0, -80]), fill(GOLD)], { r: i * 45 }));
  }
  // The burst sits behind the confetti at [250, 170], the point the pieces start from; move both
  // together. It is brightest at frame 6 and gone by 30, so the rest of its growth is not seen.
  return animation("celebration", {
    w: 500,
    h: 500,
    frames,
    layers: [
      ...pieces,
      layer("burst", [group(rays)], {
        p: [250, 170],
        s: keys([
          [0, [30, 30, 100]],
          [24, [140, 140, 100]],
          [frames, [150, 150, 100]],
        ]),
        o: keys([
          [0, 0],
          [6, 100],
          [30, 0],
          [frames, 0],
        ]),
        op: frames,
      }),
    ],
  });
}

/** Every animation: its file and how it is made. */
export const animations = [
  { file: "lottie/loading.json", build: loading, previewBackground: "#FFF8F0" },
  { file: "lottie/timeout.json", build: timeout },
  { file: "lottie/not_found.json", build: notFound },
  { file: "lottie/search_not_found.json", build: searchNotFound },
  { file: "lottie/review.json", build: review },
  { file: "lottie/sad_emoji.json", build: sadEmoji },
  { file: "lottie/celebration.json", build: celebration },
];
