// Draws the generated pictures on a canvas; runs in Chromium (scripts/pictures/render.mjs).
// Every picture is drawn from fixed numbers, so a run draws the same pixels each time.
(() => {
  'use strict';

  // The labels contain Chinese characters, so the named families come before the generic one.
  // Which of them is installed decides the glyphs, and with them the pixels of each picture that
  // has text.
  const FONT = '"Noto Sans CJK SC", "Noto Sans SC", "WenQuanYi Micro Hei", sans-serif';
  const GREEN = '#2ACC85';

  /** A small fixed random sequence, for scattered seeds, leaves and spots. */
  function random(seed) {
    // A seed of 0 becomes 1. Each call returns its own generator with its own state, so one
    // picture's draws never shift the numbers of another.
    let s = seed >>> 0 || 1;
    return () => {
      // The product stays below 2^53 (at most about 7.15e15), so it is exact before >>> 0 cuts it
      // to 32 bits. Dividing by 2^32 gives a number from 0 up to, but not including, 1. Seed 7
      // gives 1025555898 first, about 0.239.
      s = (s * 1664525 + 1013904223) >>> 0;
      return s / 4294967296;
    };
  }

  // Moves a colour towards black for a negative k and towards white for a positive one. It reads
  // only the "#RRGGBB" form and returns "rgb(...)", so a result can't be shaded again. With k =
  // 0.45, #2ACC85 (42, 204, 133) becomes rgb(138,227,188); 42 + 213 * 0.45 is 137.85, rounded to
  // 138.
  const shade = (hex, k) => {
    const n = parseInt(hex.slice(1), 16);
    const ch = (v) =>
      Math.max(0, Math.min(255, Math.round(k < 0 ? v * (1 + k) : v + (255 - v) * k)));
    return `rgb(${ch(n >> 16)},${ch((n >> 8) & 255)},${ch(n & 255)})`;
  };

  // The fill may be a colour or a gradient, as ball passes one. The fill style stays set on the
  // context afterwards, so code that fills a path of its own sets the style first.
  function ellipse(ctx, x, y, rx, ry, fill, rotation = 0) {
    ctx.beginPath();
    ctx.ellipse(x, y, rx, ry, rotation, 0, Math.PI * 2);
    ctx.fillStyle = fill;
    ctx.fill();
  }

  function roundRect(ctx, x, y, w, h, r, fill) {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
    ctx.fillStyle = fill;
    ctx.fill();
  }

  // The y given is the middle of the line, not its baseline. No width limit is passed on, so a
  // long value is neither wrapped nor shrunk, and the caller picks a size that fits.
  function text(ctx, value, x, y, size, color, { align = 'center', weight = 700, shadow } = {}) {
    // Save and restore keep the shadow, font and alignment from reaching whatever is drawn next.
    ctx.save();
    ctx.font = `${weight} ${size}px ${FONT}`;
    ctx.textAlign = align;
    ctx.textBaseline = 'middle';
    // The shadow grows with the text: at size 60 it has a blur of 10 and sits 3 pixels lower.
    if (shadow) {
      ctx.shadowColor = shadow;
      ctx.shadowBlur = size / 6;
      ctx.shadowOffsetY = size / 20;
    }
    ctx.fillStyle = color;
    ctx.fillText(value, x, y);
    ctx.restore();
  }

  /** A lit ball: the colour with a highlight up left and a shade down right. */
  function ball(ctx, x, y, r, color, ry = r) {
    // The small highlight circle has to lie inside the large one, or the gradient would leave part
    // of the shape unpainted. At r = ry = 100 its centre is about 53 from the middle with radius
    // 10, well within 100. The larger of r and ry is the outer radius, so a stretched ball is
    // shaded to its far edge. The colour goes through shade and must be "#RRGGBB".
    const g = ctx.createRadialGradient(x - r * 0.35, y - ry * 0.4, r * 0.1, x, y, Math.max(r, ry));
    g.addColorStop(0, shade(color, 0.45));
    g.addColorStop(0.55, color);
    g.addColorStop(1, shade(color, -0.35));
    ellipse(ctx, x, y, r, ry, g);
  }

  // Works in a frame moved to the leaf's base and turned by the angle, so (x, y) is where it is
  // attached and the tip lies `length` away. Canvas y runs down: angle 0 points right and -Math.PI
  // / 2 points up. The restore also undoes the line style of the vein.
  function leaf(ctx, x, y, length, angle, color) {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(angle);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    // A quadratic curve reaches only half way to its control point, so a leaf of length 100 bulges
    // 16 to each side, not 32.
    ctx.quadraticCurveTo(length * 0.5, -length * 0.32, length, 0);
    ctx.quadraticCurveTo(length * 0.5, length * 0.32, 0, 0);
    ctx.fillStyle = color;
    ctx.fill();
    ctx.strokeStyle = shade(color, -0.3);
    ctx.lineWidth = Math.max(1, length / 30);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(length * 0.85, 0);
    ctx.stroke();
    ctx.restore();
  }

  // The control point sits `width` to the right of the middle, which gives a slight bend. Nothing
  // is restored here: colour, width and the round line ends stay on the context, and later strokes
  // inherit whichever of them they don't set.
  function stem(ctx, x1, y1, x2, y2, width, color = '#6B4A2B') {
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.quadraticCurveTo((x1 + x2) / 2 + width, (y1 + y2) / 2, x2, y2);
    ctx.stroke();
  }

  // Produce, each drawn around (x, y) within a radius r.
  const produce = {
    apple(ctx, x, y, r) {
      // Two overlapping balls, each 0.18 r off the centre, give the fruit its lobed outline. Stem
      // and leaf come last so that they lie over it.
      ball(ctx, x - r * 0.18, y + r * 0.05, r * 0.62, '#D8322F', r * 0.66);
      ball(ctx, x + r * 0.18, y + r * 0.05, r * 0.62, '#D8322F', r * 0.66);
      ellipse(ctx, x - r * 0.3, y - r * 0.25, r * 0.14, r * 0.22, 'rgba(255,255,255,0.35)', -0.4);
      stem(ctx, x, y - r * 0.45, x + r * 0.08, y - r * 0.85, r * 0.07);
      leaf(ctx, x + r * 0.06, y - r * 0.72, r * 0.5, -0.5, '#4C9A2A');
    },
    grape(ctx, x, y, r) {
      stem(ctx, x, y - r * 0.95, x + r * 0.05, y - r * 0.6, r * 0.06, '#7A6A2F');
      leaf(ctx, x + r * 0.05, y - r * 0.8, r * 0.55, -0.35, '#5E9E2E');
      // Berries per row from the top. Each row is centred on x: four berries sit at -1.5, -0.5,
      // 0.5 and 1.5 steps. A step of 1.7 g is less than a berry's width of 2 g, so neighbours
      // overlap without gaps, and lower rows cover upper ones.
      const rows = [3, 4, 3, 2, 1];
      const g = r * 0.24;
      rows.forEach((n, row) => {
        for (let i = 0; i < n; i++) {
          const gx = x + (i - (n - 1) / 2) * g * 1.7;
          const gy = y - r * 0.45 + row * g * 1.45;
          ball(ctx, gx, gy, g, '#A9CF45');
        }
      });
    },
    spinach(ctx, x, y, r) {
      const rnd = random(7);
      // Nine leaves fan out around straight up, 0.22 rad apart, so the outermost lean 0.88 rad.
      // Each stalk runs to 0.4 of the length while its leaf starts at 0.35, and the overlap hides
      // the joint. The pale band is drawn last, across all the stalks.
      for (let i = 0; i < 9; i++) {
        const a = -Math.PI / 2 + (i - 4) * 0.22;
        const len = r * (0.95 + rnd() * 0.2);
        stem(
          ctx,
          x,
          y + r * 0.75,
          x + Math.cos(a) * len * 0.4,
          y + r * 0.75 + Math.sin(a) * len * 0.4,
          r * 0.05,
          '#C9547A',
        );
        leaf(
          ctx,
          x + Math.cos(a) * len * 0.35,
          y + r * 0.75 + Math.sin(a) * len * 0.35,
          len * 0.75,
          a,
          i % 2 ? '#2E7D32' : '#388E3C',
        );
      }
      roundRect(ctx, x - r * 0.16, y + r * 0.5, r * 0.32, r * 0.14, r * 0.04, '#E6C15A');
    },
    strawberry(ctx, x, y, r) {
      // Draws one berry with its tip at by + s and its top at by - 0.6 s. The random sequence
      // starts again in each call, so both berries carry the same seed pattern, scaled to their
      // size.
      const body = (bx, by, s) => {
        ctx.beginPath();
        ctx.moveTo(bx, by + s);
        ctx.bezierCurveTo(
          bx - s * 1.1,
          by + s * 0.2,
          bx - s * 0.9,
          by - s * 0.75,
          bx,
          by - s * 0.6,
        );
        ctx.bezierCurveTo(bx + s * 0.9, by - s * 0.75, bx + s * 1.1, by + s * 0.2, bx, by + s);
        const g = ctx.createRadialGradient(bx - s * 0.3, by - s * 0.3, s * 0.1, bx, by, s * 1.1);
        g.addColorStop(0, '#FF6B6B');
        g.addColorStop(1, '#B5161E');
        ctx.fillStyle = g;
        ctx.fill();
        const rnd = random(3);
        for (let i = 0; i < 18; i++) {
          const sx = bx + (rnd() - 0.5) * s * 1.2;
          const sy = by + (rnd() - 0.45) * s * 1.1;
          // Drops seeds that would fall outside the narrowing fruit. At the height of by a seed
          // may be 0.75 s from the middle, while 0.6 s further down only about 0.48 s is allowed.
          if (Math.abs(sx - bx) < s * (0.75 - (sy - by) / (s * 2.2)))
            ellipse(ctx, sx, sy, s * 0.035, s * 0.055, '#F6D365');
        }
        for (let i = 0; i < 5; i++)
          leaf(ctx, bx, by - s * 0.6, s * 0.45, -Math.PI / 2 + (i - 2) * 0.6, '#3E8E2F');
      };
      body(x - r * 0.32, y + r * 0.1, r * 0.52);
      body(x + r * 0.36, y + r * 0.2, r * 0.48);
    },
    eggs(ctx, x, y, r) {
      ellipse(ctx, x, y + r * 0.5, r * 0.95, r * 0.35, '#8D6E4A');
      const eggsAt = [
        [-0.45, 0.05],
        [0.0, -0.05],
        [0.45, 0.05],
        [-0.22, 0.3],
        [0.24, 0.3],
      ];
      for (const [dx, dy] of eggsAt)
        ball(ctx, x + dx * r, y + dy * r, r * 0.26, '#F3E2C7', r * 0.34);
      // Canvas angles run clockwise from the right, so 0 to Math.PI is the lower half of the
      // ellipse. It repeats the basket's outline over the eggs, which then seem to sit inside;
      // drawn before them it would be hidden.
      ctx.beginPath();
      ctx.ellipse(x, y + r * 0.5, r * 0.95, r * 0.35, 0, 0, Math.PI);
      ctx.fillStyle = '#A47C52';
      ctx.fill();
      ctx.strokeStyle = '#7A5634';
      ctx.lineWidth = r * 0.03;
      for (let i = -3; i <= 3; i++) {
        ctx.beginPath();
        ctx.moveTo(x + i * r * 0.26, y + r * 0.52);
        ctx.lineTo(x + i * r * 0.22, y + r * 0.82);
        ctx.stroke();
      }
    },
    potato(ctx, x, y, r) {
      // One sequence serves all three potatoes, so their spots differ. Making it inside the loop
      // would give each the same ones.
      const rnd = random(11);
      for (const [dx, dy, s, rot] of [
        [-0.35, 0.12, 0.42, 0.3],
        [0.3, 0.2, 0.38, -0.4],
        [0.0, -0.22, 0.4, 0.1],
      ]) {
        ball(ctx, x + dx * r, y + dy * r, r * s * 1.25, '#C9A46A', r * s);
        for (let i = 0; i < 4; i++) {
          const a = rnd() * Math.PI * 2;
          ellipse(
            ctx,
            x + dx * r + Math.cos(a) * r * s * 0.6,
            y + dy * r + Math.sin(a) * r * s * 0.5,
            r * 0.025,
            r * 0.02,
            '#8A6A3A',
            rot,
          );
        }
      }
    },
    orange(ctx, x, y, r) {
      ball(ctx, x - r * 0.2, y, r * 0.6, '#F59B1F');
      leaf(ctx, x - r * 0.2, y - r * 0.58, r * 0.4, -0.7, '#3E8E2F');
      // The cut half is drawn after the whole fruit and overlaps its lower right. Its rind, pith
      // and segments are ever smaller shapes around the same centre, so they have to be painted in
      // that order.
      const hx = x + r * 0.48;
      const hy = y + r * 0.38;
      ellipse(ctx, hx, hy, r * 0.42, r * 0.42, '#F7A52B');
      ellipse(ctx, hx, hy, r * 0.36, r * 0.36, '#FFE3A3');
      // Ten wedges of 36 degrees, each cut short by 0.04 rad at both sides, so the pale circle
      // below shows through as the lines between segments.
      for (let i = 0; i < 10; i++) {
        ctx.beginPath();
        ctx.moveTo(hx, hy);
        ctx.arc(hx, hy, r * 0.33, (i * Math.PI) / 5 + 0.04, ((i + 1) * Math.PI) / 5 - 0.04);
        ctx.closePath();
        ctx.fillStyle = '#FDB43C';
        ctx.fill();
      }
    },
    tomato(ctx, x, y, r) {
      ball(ctx, x, y + r * 0.08, r * 0.8, '#E53935', r * 0.68);
      for (let i = 0; i < 6; i++)
        leaf(ctx, x, y - r * 0.55, r * 0.42, (i * Math.PI) / 3 + 0.3, '#2E7D32');
      stem(ctx, x, y - r * 0.55, x + r * 0.05, y - r * 0.85, r * 0.08, '#2E7D32');
    },
    radish(ctx, x, y, r) {
      // The leaves come first, so the root and its green top cover the point where they all meet.
      for (let i = 0; i < 5; i++)
        leaf(ctx, x, y - r * 0.35, r * 0.75, -Math.PI / 2 + (i - 2) * 0.35, '#4CAF50');
      ctx.beginPath();
      ctx.moveTo(x - r * 0.28, y - r * 0.35);
      ctx.quadraticCurveTo(x - r * 0.32, y + r * 0.55, x, y + r * 0.95);
      ctx.quadraticCurveTo(x + r * 0.32, y + r * 0.55, x + r * 0.28, y - r * 0.35);
      ctx.closePath();
      const g = ctx.createLinearGradient(x - r * 0.3, 0, x + r * 0.3, 0);
      g.addColorStop(0, '#DDE6D5');
      g.addColorStop(0.4, '#FFFFFF');
      g.addColorStop(1, '#CBD5C0');
      ctx.fillStyle = g;
      ctx.fill();
      ellipse(ctx, x, y - r * 0.3, r * 0.28, r * 0.1, '#B9D98C');
    },
    cucumber(ctx, x, y, r) {
      for (const [dx, rot] of [
        [-0.2, -0.5],
        [0.2, -0.3],
      ]) {
        // Each cucumber is drawn upright around its own origin and then turned as a whole. Without
        // the restore at the end of the pass, the second would start from the position and angle
        // of the first.
        ctx.save();
        ctx.translate(x + dx * r, y);
        ctx.rotate(rot);
        roundRect(ctx, -r * 0.16, -r * 0.8, r * 0.32, r * 1.6, r * 0.16, '#3B7D2B');
        roundRect(ctx, -r * 0.07, -r * 0.7, r * 0.06, r * 1.4, r * 0.03, 'rgba(255,255,255,0.25)');
        const rnd = random(5);
        for (let i = 0; i < 10; i++)
          ellipse(
            ctx,
            (rnd() - 0.5) * r * 0.22,
            (rnd() - 0.5) * r * 1.4,
            r * 0.02,
            r * 0.02,
            '#D7E8A0',
          );
        ellipse(ctx, 0, -r * 0.8, r * 0.08, r * 0.05, '#F4D03F');
        ctx.restore();
      }
    },
    cabbage(ctx, x, y, r) {
      for (let i = 0; i < 5; i++) {
        const dx = (i - 2) * r * 0.16;
        ctx.beginPath();
        // The tilt is given to the ellipse and not to the context, so the gradient stays vertical:
        // every leaf is dark at the top and pale at the foot, however far it leans.
        ctx.ellipse(x + dx, y, r * 0.3, r * 0.85, (i - 2) * 0.12, 0, Math.PI * 2);
        const g = ctx.createLinearGradient(0, y - r * 0.85, 0, y + r * 0.85);
        g.addColorStop(0, '#8BC34A');
        g.addColorStop(0.5, '#DCEDC8');
        g.addColorStop(1, '#F7F9EF');
        ctx.fillStyle = g;
        ctx.fill();
        ctx.strokeStyle = 'rgba(120,150,80,0.5)';
        ctx.lineWidth = r * 0.02;
        ctx.stroke();
      }
    },
    broccoli(ctx, x, y, r) {
      // A pale stalk under a crown of dark green florets.
      ctx.beginPath();
      ctx.moveTo(x - r * 0.16, y + r * 0.1);
      ctx.lineTo(x - r * 0.1, y + r * 0.85);
      ctx.lineTo(x + r * 0.1, y + r * 0.85);
      ctx.lineTo(x + r * 0.16, y + r * 0.1);
      ctx.closePath();
      ctx.fillStyle = '#A8C97F';
      ctx.fill();
      stem(ctx, x, y + r * 0.3, x - r * 0.38, y - r * 0.05, r * 0.09, '#9CBF6E');
      stem(ctx, x, y + r * 0.3, x + r * 0.38, y - r * 0.05, r * 0.09, '#9CBF6E');
      const rnd = random(13);
      // Angles from Math.PI to 2 * Math.PI cover the upper half, and dividing by 25 makes the 26
      // florets include both ends. Distances vary from 0.25 r to 0.7 r and are flattened to three
      // quarters in height, which gives a dome.
      for (let i = 0; i < 26; i++) {
        const a = Math.PI + (i / 25) * Math.PI;
        const d = r * (0.25 + rnd() * 0.45);
        ball(ctx, x + Math.cos(a) * d, y - r * 0.1 + Math.sin(a) * d * 0.75, r * 0.2, '#2E6B2A');
      }
      // A row of lighter florets closes the lower edge of the crown and covers the upper ends of
      // the stalks.
      for (let i = 0; i < 9; i++)
        ball(ctx, x + (i - 4) * r * 0.13, y - r * 0.12, r * 0.17, '#3D8B37');
    },
    carrot(ctx, x, y, r) {
      // Orange roots, tapering down, under feathery green tops.
      for (const [dx, rot, len] of [
        [-0.28, 0.22, 1.0],
        [0.22, -0.18, 0.9],
      ]) {
        ctx.save();
        ctx.translate(x + dx * r, y - r * 0.35);
        ctx.rotate(rot);
        // Subtracting 1.5 centres the four leaves around straight up. They are drawn before the
        // root, which hides where they start.
        for (let i = 0; i < 4; i++)
          leaf(ctx, 0, 0, r * 0.55, -Math.PI / 2 + (i - 1.5) * 0.35, '#43A047');
        ctx.beginPath();
        ctx.moveTo(-r * 0.17, 0);
        ctx.quadraticCurveTo(-r * 0.14, r * len * 0.7, 0, r * len * 1.15);
        ctx.quadraticCurveTo(r * 0.14, r * len * 0.7, r * 0.17, 0);
        ctx.closePath();
        const g = ctx.createLinearGradient(-r * 0.17, 0, r * 0.17, 0);
        g.addColorStop(0, '#E8731C');
        g.addColorStop(0.45, '#FF9A3C');
        g.addColorStop(1, '#D9650F');
        ctx.fillStyle = g;
        ctx.fill();
        ctx.strokeStyle = 'rgba(150,70,10,0.5)';
        ctx.lineWidth = r * 0.02;
        // Short marks at 0.2, 0.4, 0.6 and 0.8 of r * len. The tip lies at 1.15 times that length,
        // so the marks stop well short of it.
        for (let k = 1; k <= 4; k++) {
          const ky = r * len * 0.2 * k;
          ctx.beginPath();
          ctx.moveTo(-r * 0.1, ky);
          ctx.lineTo(-r * 0.02, ky + r * 0.02);
          ctx.stroke();
        }
        ctx.restore();
      }
    },
    seedling(ctx, x, y, r) {
      stem(ctx, x, y + r * 0.6, x, y - r * 0.1, r * 0.08, '#4CAF50');
      // The angles -0.6 and Math.PI + 0.6 mirror each other: one leaf points up right, the other
      // up left. The mound of soil follows last and covers the foot of the stem.
      leaf(ctx, x, y - r * 0.05, r * 0.55, -0.6, '#66BB6A');
      leaf(ctx, x, y - r * 0.05, r * 0.55, Math.PI + 0.6, '#43A047');
      ellipse(ctx, x, y + r * 0.65, r * 0.45, r * 0.12, '#8D6E4A');
    },
  };

  // Paints the whole canvas and so belongs first. The gradient ends at h * until, and below that
  // the bottom colour simply goes on: with h = 200 and until = 0.55 it is reached at 110.
  function sky(ctx, w, h, top, bottom, until = 1) {
    const g = ctx.createLinearGradient(0, 0, 0, h * until);
    g.addColorStop(0, top);
    g.addColorStop(1, bottom);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  }

  function hills(ctx, w, h, base, color, seed) {
    const rnd = random(seed);
    ctx.beginPath();
    ctx.moveTo(0, h);
    ctx.lineTo(0, base);
    // Each pass adds one hump from x to x + w / 6, and the last may run past the right edge. The
    // control point is 5 to 15 % of h above the base, so a hump rises half of that. The width must
    // be above 0, or the step would be 0 and the loop would not end.
    for (let x = 0; x <= w; x += w / 6)
      ctx.quadraticCurveTo(x + w / 12, base - h * (0.05 + rnd() * 0.1), x + w / 6, base);
    ctx.lineTo(w, h);
    ctx.closePath();
    ctx.fillStyle = color;
    ctx.fill();
  }

  /** Furrows running to a point on the horizon, with a plant every so often. */
  function field(
    ctx,
    w,
    h,
    horizon,
    { soil = '#8D6E4A', plant = null, rows = 9, from = 0, to = w } = {},
  ) {
    const g = ctx.createLinearGradient(0, horizon, 0, h);
    g.addColorStop(0, shade(soil, -0.1));
    g.addColorStop(1, soil);
    ctx.fillStyle = g;
    ctx.fillRect(from, horizon, to - from, h - horizon);
    // The furrows converge on the middle of the strip between `from` and `to`.
    const vx = (from + to) / 2;
    for (let i = 0; i <= rows; i++) {
      // The furrows' lower ends spread over 2.2 times the strip's width: from -60 to 160 for a
      // strip of 0 to 100. The outer ones leave through the sides, so the lower corners aren't
      // left bare.
      const bx = from - (to - from) * 0.6 + ((to - from) * 2.2 * i) / rows;
      ctx.strokeStyle = shade(soil, -0.3);
      ctx.lineWidth = Math.max(1, h / 120);
      ctx.beginPath();
      // At the horizon the spread shrinks to 5 % and not to nothing, which keeps the lines apart
      // there.
      ctx.moveTo(vx + (bx - vx) * 0.05, horizon);
      ctx.lineTo(bx, h);
      ctx.stroke();
      if (!plant) continue;
      for (let k = 1; k <= 7; k++) {
        // The power bunches plants near the horizon and spreads them towards the viewer: k = 1
        // gives 0.04, k = 4 gives 0.41 and k = 7 gives 1. Position and size both follow t. As k
        // grows, nearer plants are painted over farther ones of the same furrow.
        const t = (k / 7) ** 1.6;
        // The last term moves a plant to the right of its furrow by about a fifth of the gap to
        // the next, shrinking with distance like the gap itself.
        const px = vx + (bx - vx) * (0.05 + 0.95 * t) + ((to - from) / rows / 2.2) * t;
        const py = horizon + (h - horizon) * t;
        const s = Math.max(2, ((h - horizon) / 10) * t);
        // Skips a plant only when it lies outside the strip by more than its own size, so those on
        // the edge are still drawn in part.
        if (px < from - s || px > to + s) continue;
        // 'sprout' gives two small leaves and 'tomato' a dark bush with a red fruit. Any other
        // name that isn't empty, such as 'green', gives a plain light bush.
        if (plant === 'sprout') {
          leaf(ctx, px, py, s, -2.4, '#66BB6A');
          leaf(ctx, px, py, s, -0.7, '#4CAF50');
        } else {
          ellipse(
            ctx,
            px,
            py - s * 0.4,
            s * 0.8,
            s * 0.6,
            plant === 'tomato' ? '#3E8E41' : '#7CB342',
          );
          if (plant === 'tomato')
            ellipse(ctx, px + s * 0.25, py - s * 0.3, s * 0.22, s * 0.22, '#E53935');
        }
      }
    }
  }

  function sun(ctx, x, y, r, color = '#FFD54F') {
    // The glow fades to nothing at 2.2 r, which is where the filled square ends, so the square's
    // edges don't show.
    const g = ctx.createRadialGradient(x, y, r * 0.2, x, y, r * 2.2);
    g.addColorStop(0, 'rgba(255,236,150,0.9)');
    g.addColorStop(1, 'rgba(255,236,150,0)');
    ctx.fillStyle = g;
    ctx.fillRect(x - r * 2.2, y - r * 2.2, r * 4.4, r * 4.4);
    ellipse(ctx, x, y, r, r, color);
  }

  // The point (x, y) is the middle of the barn's foot and s its width. The roof starts slightly
  // below the top of the walls and is wider than they are, so no gap shows between them.
  function barn(ctx, x, y, s) {
    roundRect(ctx, x - s * 0.5, y - s * 0.55, s, s * 0.55, 2, '#C0392B');
    ctx.beginPath();
    ctx.moveTo(x - s * 0.6, y - s * 0.5);
    ctx.lineTo(x, y - s * 0.9);
    ctx.lineTo(x + s * 0.6, y - s * 0.5);
    ctx.closePath();
    ctx.fillStyle = '#7B3F2A';
    ctx.fill();
    roundRect(ctx, x - s * 0.14, y - s * 0.33, s * 0.28, s * 0.33, 2, '#F5E6C8');
  }

  function sign(ctx, x, y, s, label) {
    // The post goes first and the board covers its upper end. The label sits at y - 0.3 s, the
    // middle of the board, which spans y - 0.55 s to y - 0.05 s.
    roundRect(ctx, x - s * 0.05, y - s * 0.2, s * 0.1, s * 0.9, 2, '#8D6E4A');
    roundRect(ctx, x - s * 0.7, y - s * 0.55, s * 1.4, s * 0.5, s * 0.08, '#F5E6C8');
    text(ctx, label, x, y - s * 0.3, s * 0.28, '#5D4037');
  }

  // The point (x, y) lies just below the head, with the body reaching down to y + 0.7 s. The hair
  // is the upper half of an ellipse, laid over the head.
  function person(ctx, x, y, s, shirt, hair) {
    roundRect(ctx, x - s * 0.32, y - s * 0.05, s * 0.64, s * 0.75, s * 0.28, shirt);
    ellipse(ctx, x, y - s * 0.3, s * 0.24, s * 0.26, '#F2C9A0');
    ctx.beginPath();
    ctx.ellipse(x, y - s * 0.38, s * 0.26, s * 0.2, 0, Math.PI, Math.PI * 2);
    ctx.fillStyle = hair;
    ctx.fill();
  }

  function basket(ctx, x, y, s, fruit) {
    const rnd = random(9);
    // The fruit is drawn before the basket's front, which then hides its lower part. Every second
    // piece sits 0.12 s higher. The random shift is up to 4 pixels whatever the size, so it shows
    // more in a small basket.
    for (let i = 0; i < 6; i++) {
      produce[fruit](
        ctx,
        x + (i - 2.5) * s * 0.22 + rnd() * 4,
        y - s * 0.15 - (i % 2) * s * 0.12,
        s * 0.22,
      );
    }
    ctx.beginPath();
    ctx.moveTo(x - s * 0.75, y - s * 0.1);
    ctx.lineTo(x + s * 0.75, y - s * 0.1);
    ctx.lineTo(x + s * 0.6, y + s * 0.4);
    ctx.lineTo(x - s * 0.6, y + s * 0.4);
    ctx.closePath();
    ctx.fillStyle = '#B07A45';
    ctx.fill();
    ctx.strokeStyle = '#8A5A2E';
    ctx.lineWidth = s * 0.03;
    for (let i = 1; i < 4; i++) {
      ctx.beginPath();
      ctx.moveTo(x - s * 0.72 + i * s * 0.02, y - s * 0.1 + i * s * 0.12);
      ctx.lineTo(x + s * 0.72 - i * s * 0.02, y - s * 0.1 + i * s * 0.12);
      ctx.stroke();
    }
  }

  /** A farm landscape filling the canvas; `mood` picks the light. */
  function landscape(
    ctx,
    w,
    h,
    { mood = 'day', plant = 'green', barnAt = 0.78, sunAt = [0.2, 0.22] } = {},
  ) {
    // Only these two moods exist; another name would fail where its colours are spread into the
    // call below.
    const skies = {
      day: ['#7EC8F0', '#D8F0FB'],
      dawn: ['#F6A977', '#FCE3C2'],
    };
    // Painted from back to front: sky, sun, far hills, near hills, barn, field. Each step covers
    // part of the one before, so the order can't be changed freely. The field begins at 0.58 h,
    // just below the barn's foot at 0.56 h.
    sky(ctx, w, h, ...skies[mood], 0.55);
    sun(
      ctx,
      w * sunAt[0],
      h * sunAt[1],
      Math.min(w, h) * 0.07,
      mood === 'dawn' ? '#FFB74D' : '#FFE082',
    );
    hills(ctx, w, h, h * 0.5, mood === 'dawn' ? '#9CB77A' : '#8FC97A', 4);
    hills(ctx, w, h, h * 0.56, mood === 'dawn' ? '#7FA862' : '#6DB25A', 8);
    // Null means no barn. Leaving the option out gives the default position, and 0 is a valid
    // position at the left edge, hence the test against null and not for a falsy value.
    if (barnAt != null) barn(ctx, w * barnAt, h * 0.56, Math.min(w, h) * 0.16);
    field(ctx, w, h, h * 0.58, { plant, rows: 12 });
  }

  /** A goods picture: the produce on a soft ground, its name below. */
  function goods(ctx, w, h, { fruit, name, tint }) {
    sky(ctx, w, h, shade(tint, 0.85), shade(tint, 0.6));
    // The shadow has to come before the produce, which stands on it.
    ellipse(ctx, w / 2, h * 0.7, w * 0.34, h * 0.06, 'rgba(0,0,0,0.12)');
    // The fruit must be a key of `produce`; an unknown one fails here as a call of undefined. The
    // same holds for icon and basket.
    produce[fruit](ctx, w / 2, h * 0.43, w * 0.3);
    roundRect(ctx, w * 0.1, h * 0.8, w * 0.8, h * 0.13, h * 0.065, 'rgba(255,255,255,0.85)');
    text(ctx, name, w / 2, h * 0.865, h * 0.07, '#2F3A2F');
  }

  // The pictures by the `kind` given to window.paint, each called with the context, the size in
  // pixels and an options object. Positions are mostly shares of the width and height, so one
  // drawing serves several sizes. An option without a default, such as a banner's title, has to be
  // supplied by the caller.
  const pictures = {
    goods,
    plot(ctx, w, h, { plant = 'green', label = null, mood = 'day' } = {}) {
      landscape(ctx, w, h, { plant, barnAt: null, mood });
      if (label) sign(ctx, w * 0.82, h * 0.7, Math.min(w, h) * 0.22, label);
    },
    landscape(ctx, w, h, options) {
      // Inside this method the name means the function above and not the method itself, so this is
      // no recursion.
      landscape(ctx, w, h, options);
    },
    banner(ctx, w, h, { title, sub, fruit = null, mood = 'day', plant = 'green' }) {
      // A basket of fruit takes the barn's place on the right, so only one of them is drawn.
      landscape(ctx, w, h, { mood, plant, barnAt: fruit ? null : 0.82, sunAt: [0.88, 0.2] });
      // Darkens the left side so that white text stands out, fading to nothing at 70 % of the
      // width. It has to lie between landscape and text. The basket comes later still and isn't
      // darkened.
      const g = ctx.createLinearGradient(0, 0, w * 0.7, 0);
      g.addColorStop(0, 'rgba(20,70,40,0.55)');
      g.addColorStop(1, 'rgba(20,70,40,0)');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      text(ctx, title, w * 0.07, h * 0.4, h * 0.16, '#FFFFFF', {
        align: 'left',
        shadow: 'rgba(0,0,0,0.4)',
      });
      text(ctx, sub, w * 0.07, h * 0.6, h * 0.075, '#F1F8E9', { align: 'left', weight: 500 });
      if (fruit) basket(ctx, w * 0.74, h * 0.68, h * 0.5, fruit);
    },
    picking(ctx, w, h) {
      landscape(ctx, w, h, { mood: 'dawn', plant: 'tomato', barnAt: null, sunAt: [0.8, 0.3] });
      person(ctx, w * 0.3, h * 0.7, h * 0.32, '#4A90D9', '#3E2723');
      basket(ctx, w * 0.52, h * 0.86, h * 0.26, 'tomato');
    },
    claimDay(ctx, w, h) {
      landscape(ctx, w, h, { plant: 'sprout', barnAt: 0.86 });
      // Signs come before people, so a person standing near a sign is drawn in front of it.
      sign(ctx, w * 0.22, h * 0.72, h * 0.3, '8号地');
      sign(ctx, w * 0.55, h * 0.66, h * 0.24, '9号地');
      person(ctx, w * 0.38, h * 0.82, h * 0.28, '#E57373', '#4E342E');
      person(ctx, w * 0.7, h * 0.84, h * 0.26, '#FFB74D', '#212121');
    },
    avatar(ctx, w, h, { bg, shirt, hair }) {
      ellipse(ctx, w / 2, h / 2, w / 2, h / 2, bg);
      // The body reaches below the picture, and the clip cuts it to the circle. Only a restore
      // lifts a clip, so without it later drawing on this context would be cut as well. Circle and
      // background coincide when the picture is square.
      ctx.save();
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, w / 2, 0, Math.PI * 2);
      ctx.clip();
      person(ctx, w / 2, h * 0.72, w * 0.78, shirt, hair);
      ctx.restore();
    },
    // The disc stops at 0.48 of the size, so its edge keeps clear of the canvas border. The label
    // is optional and is written over the leaves.
    logo(ctx, w, h, { label }) {
      ellipse(ctx, w / 2, h / 2, w * 0.48, h * 0.48, GREEN);
      leaf(ctx, w * 0.32, h * 0.6, w * 0.42, -0.9, '#FFFFFF');
      leaf(ctx, w * 0.5, h * 0.62, w * 0.3, -0.2, '#E8F8EF');
      if (label) text(ctx, label, w / 2, h * 0.8, h * 0.16, '#FFFFFF');
    },
    icon(ctx, w, h, { fruit, bg }) {
      roundRect(ctx, 0, 0, w, h, w * 0.22, bg);
      produce[fruit](ctx, w / 2, h / 2, w * 0.36);
    },
    empty(ctx, w, h) {
      sky(ctx, w, h, '#EEF0F2', '#E2E5E9');
      // A white card holding a sun and hills, painted in that order over an opaque background.
      roundRect(ctx, w * 0.3, h * 0.3, w * 0.4, h * 0.4, w * 0.04, '#FFFFFF');
      ellipse(ctx, w * 0.42, h * 0.42, w * 0.05, w * 0.05, '#FFD54F');
      ctx.beginPath();
      ctx.moveTo(w * 0.33, h * 0.66);
      ctx.lineTo(w * 0.47, h * 0.48);
      ctx.lineTo(w * 0.56, h * 0.58);
      ctx.lineTo(w * 0.6, h * 0.53);
      ctx.lineTo(w * 0.67, h * 0.66);
      ctx.closePath();
      ctx.fillStyle = '#A5D6A7';
      ctx.fill();
    },
    // App pictures.
    // A tile's mark: one white character on a rounded square of the tile's colour.
    glyph(ctx, w, h, { label, color = GREEN }) {
      roundRect(ctx, 0, 0, w, h, w * 0.28, color);
      text(ctx, label, w / 2, h * 0.53, h * 0.56, '#FFFFFF');
    },
    // The box is inset by one pixel on each side, so its smoothed edge isn't cut off by the
    // canvas. That inset and the text's one pixel down are fixed and don't scale.
    badge(ctx, w, h, { label, color = GREEN }) {
      roundRect(ctx, 1, 1, w - 2, h - 2, h * 0.25, color);
      text(ctx, label, w / 2, h / 2 + 1, h * 0.56, '#FFFFFF');
    },
    // This `kind` comes from the options and is not the picture's own kind given to window.paint.
    // Only 'wechat' changes the colour and only 'ali' ends after the character; any other value
    // gets blue with the two white shapes.
    payMark(ctx, w, h, { kind }) {
      const color = kind === 'wechat' ? '#09BB07' : '#1677FF';
      roundRect(ctx, 0, 0, w, h, w * 0.22, color);
      if (kind === 'ali') {
        text(ctx, '支', w / 2, h * 0.53, h * 0.62, '#FFFFFF');
        return;
      }
      ellipse(ctx, w * 0.42, h * 0.44, w * 0.26, h * 0.21, '#FFFFFF');
      ellipse(ctx, w * 0.6, h * 0.6, w * 0.21, h * 0.17, '#FFFFFF');
      // The tick takes the tile's colour, so it looks cut out of the white shapes and must follow
      // them.
      ctx.strokeStyle = color;
      ctx.lineWidth = w * 0.06;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.beginPath();
      ctx.moveTo(w * 0.44, h * 0.6);
      ctx.lineTo(w * 0.55, h * 0.7);
      ctx.lineTo(w * 0.74, h * 0.5);
      ctx.stroke();
    },
    tick(ctx, w, h) {
      ellipse(ctx, w / 2, h / 2, w * 0.48, h * 0.48, GREEN);
      ctx.strokeStyle = '#FFFFFF';
      ctx.lineWidth = w * 0.12;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.beginPath();
      ctx.moveTo(w * 0.27, h * 0.52);
      ctx.lineTo(w * 0.43, h * 0.68);
      ctx.lineTo(w * 0.74, h * 0.36);
      ctx.stroke();
    },
    head(ctx, w, h) {
      // Goes through the `pictures` table, which is complete by the time any picture is drawn.
      pictures.avatar(ctx, w, h, { bg: '#E3E6EA', shirt: '#B8BEC6', hair: '#B8BEC6' });
    },
    pickCrop(ctx, w, h) {
      roundRect(ctx, 0, 0, w, h, w * 0.1, '#F0F2F5');
      produce.seedling(ctx, w * 0.45, h * 0.5, w * 0.34);
      ellipse(ctx, w * 0.76, h * 0.26, w * 0.14, w * 0.14, GREEN);
      text(ctx, '+', w * 0.76, h * 0.25, w * 0.22, '#FFFFFF');
    },
    waiting(ctx, w, h) {
      // No background is painted, so a PNG stays transparent around the plant and dots. The middle
      // dot is the strong green one.
      produce.seedling(ctx, w / 2, h * 0.45, w * 0.28);
      for (let i = 0; i < 3; i++)
        ellipse(
          ctx,
          w * (0.4 + i * 0.1),
          h * 0.78,
          w * 0.025,
          w * 0.025,
          i === 1 ? GREEN : '#C8E6C9',
        );
    },
    nothing(ctx, w, h) {
      ellipse(ctx, w / 2, h * 0.72, w * 0.32, h * 0.06, '#E6E8EB');
      ctx.beginPath();
      ctx.moveTo(w * 0.26, h * 0.42);
      ctx.lineTo(w * 0.74, h * 0.42);
      ctx.lineTo(w * 0.68, h * 0.7);
      ctx.lineTo(w * 0.32, h * 0.7);
      ctx.closePath();
      ctx.fillStyle = '#D5D9DE';
      ctx.fill();
      // The lid is wider than the box and follows it, so it covers the box's upper edge.
      roundRect(ctx, w * 0.22, h * 0.36, w * 0.56, h * 0.08, h * 0.02, '#C3C8CE');
      text(ctx, '暂无数据', w / 2, h * 0.85, h * 0.075, '#A6A6A6', { weight: 500 });
    },
  };

  /** Fewer colours, so a large PNG of gradients packs small. */
  function posterize(ctx, w, h, levels) {
    const image = ctx.getImageData(0, 0, w, h);
    // The distance between the values a channel may keep. With 18 levels it is 15, so 100 becomes
    // 105 (100 / 15 rounds to 7). At least 2 levels are needed, since 1 would divide by zero.
    const step = 255 / (levels - 1);
    const d = image.data;
    for (let i = 0; i < d.length; i++)
      if (i % 4 !== 3) d[i] = Math.round(Math.round(d[i] / step) * step);
    ctx.putImageData(image, 0, 0);
  }

  /** Draws one picture and gives it as a data address, PNG or (for photographs) JPEG. */
  window.paint = ({ kind, width, height, options, type }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    // JPEG has no transparency: photographs sit on white.
    ctx.fillStyle = '#FFFFFF';
    // A PNG skips this fill and keeps its transparent parts.
    if (type === 'image/jpeg') ctx.fillRect(0, 0, width, height);
    // Pictures such as goods take their options apart without a default, so a missing object has
    // to become an empty one here.
    pictures[kind](ctx, width, height, options ?? {});
    // Works on finished pixels, so it comes after the drawing and before the export. Without
    // `levels`, or with 0, the colours stay as drawn.
    if (options?.levels) posterize(ctx, width, height, options.levels);
    // The 0.85 is the quality for JPEG and has no effect on PNG.
    return canvas.toDataURL(type, 0.85);
  };

  /**
   * Records `seconds` of a farm scene with a sun crossing the sky and a caption, as WebM through
   * MediaRecorder; gives the bytes as base64.
   */
  window.record = async ({ width, height, seconds, caption }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    // At 25 frames a second, 4 seconds make 100 frames. The length must give at least one, since
    // the frame's position is divided by this count.
    const frames = Math.round(seconds * 25);
    // Draws the whole scene for one moment, with t going from 0 to 1. The sun moves from 0.1 to
    // 0.9 of the width and rises from 0.32 to 0.14 of the height at the half way point before
    // sinking back. The sky covers the previous frame, so nothing needs clearing.
    const frame = (i) => {
      const t = i / frames;
      landscape(ctx, width, height, {
        plant: 'tomato',
        sunAt: [0.1 + 0.8 * t, 0.32 - 0.18 * Math.sin(Math.PI * t)],
      });
      roundRect(
        ctx,
        width * 0.05,
        height * 0.82,
        width * 0.9,
        height * 0.12,
        height * 0.06,
        'rgba(0,0,0,0.35)',
      );
      text(ctx, caption, width / 2, height * 0.88, height * 0.065, '#FFFFFF');
    };
    // Puts the first picture on the canvas before the stream is taken from it.
    frame(0);
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, {
      mimeType: 'video/webm;codecs=vp8',
      videoBitsPerSecond: 250000,
    });
    const chunks = [];
    // Both handlers are set before recording starts, so neither the data nor the stop event can be
    // missed.
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((done) => (recorder.onstop = done));
    recorder.start();
    // The recorder works in real time, so each frame is held for 40 ms, which is 1000 / 25. Timers
    // may run late, so the film can last a little longer than asked. The count includes `frames`
    // itself, so the sun reaches the end of its path.
    for (let i = 0; i <= frames; i++) {
      frame(i);
      await new Promise((done) => setTimeout(done, 40));
    }
    recorder.stop();
    // stop() only asks for the end. The last data arrives before the stop event, so reading the
    // chunks without this wait would lose part of the film.
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let binary = '';
    // btoa needs a string with one character per byte. The bytes are spread into arguments 32768
    // at a time because an engine limits how many one call may take; 100000 bytes need four
    // passes.
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  };
})();
