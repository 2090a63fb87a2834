#!/usr/bin/python3
"""Draws the app's line-icon font, assets/fonts/line_icons.ttf.

Run by hand with Debian's python3-fonttools (`/usr/bin/python3 scripts/make_line_icons.py`);
the output is committed, so nothing else needs fontTools.

The glyphs look stroked but are filled contours: a stroke pushed through a font converter
renders as broken shapes. Contours never overlap, so every rasteriser fills them the same way.
Outer contours run clockwise and holes counter-clockwise, as TrueType expects.
"""

import math
import os

from fontTools.fontBuilder import FontBuilder
from fontTools.pens.ttGlyphPen import TTGlyphPen

FAMILY = 'LineIcons'
UPM = 1000
ASCENT = 880
DESCENT = -120
# The middle of the line box, so an icon sits centred in the text it is drawn as.
CY = (ASCENT + DESCENT) / 2
CX = UPM / 2
STROKE = 84  # about 2 px at the 24 px the bottom bar uses

HOME = 0xEAB0
SETTINGS = 0xEBDD


def signed_area(points):
    return sum(
        x0 * y1 - x1 * y0 for (x0, y0), (x1, y1) in zip(points, points[1:] + points[:1])
    ) / 2


def add_contour(pen, points, hole=False):
    """Adds a closed polygon, turned to run clockwise (or counter-clockwise for a hole)."""
    clockwise = signed_area(points) < 0
    if clockwise == hole:
        points = points[::-1]
    rounded = [(round(x), round(y)) for x, y in points]
    pen.moveTo(rounded[0])
    for point in rounded[1:]:
        pen.lineTo(point)
    pen.closePath()


def circle(cx, cy, r, steps=96):
    return [
        (cx + r * math.cos(2 * math.pi * i / steps), cy + r * math.sin(2 * math.pi * i / steps))
        for i in range(steps)
    ]


def draw_home(pen):
    """A house: a pentagon outline with a door standing on its floor."""
    w = STROKE
    half = 360  # half the width of the walls
    top = CY + 420  # the outer tip of the roof
    base = CY - 420  # the outer edge of the floor
    eave = top - half  # the roof is pitched at 45 degrees
    add_contour(
        pen,
        [
            (CX, top),
            (CX + half, eave),
            (CX + half, base),
            (CX - half, base),
            (CX - half, eave),
        ],
    )

    # The inside of the outline, less the door frame that rises from the floor.
    diag = w * math.sqrt(2)  # a 45 degree edge moved in by `w` drops by this much
    inner_eave = eave + w - diag
    floor = base + w
    door_half = 150
    door_top = base + 320
    add_contour(
        pen,
        [
            (CX, top - diag),
            (CX + half - w, inner_eave),
            (CX + half - w, floor),
            (CX + door_half, floor),
            (CX + door_half, door_top),
            (CX - door_half, door_top),
            (CX - door_half, floor),
            (CX - half + w, floor),
            (CX - half + w, inner_eave),
        ],
        hole=True,
    )
    # The doorway.
    add_contour(
        pen,
        [
            (CX - door_half + w, floor),
            (CX + door_half - w, floor),
            (CX + door_half - w, door_top - w),
            (CX - door_half + w, door_top - w),
        ],
        hole=True,
    )


def draw_gear(pen):
    """A cog: a ring with eight square-cut teeth around a smaller ring."""
    w = STROKE
    ring = 305  # outer radius of the toothed ring
    tip = 415  # radius of the flat tooth tips
    base_half = 92  # half the width of a tooth where it leaves the ring
    tip_half = 68  # ... and at its tip
    teeth = 8
    root = math.sqrt(ring**2 - base_half**2)
    spread = math.asin(base_half / ring)

    def at(angle, u, v):
        c, s = math.cos(angle), math.sin(angle)
        return (CX + u * c - v * s, CY + u * s + v * c)

    outline = []
    for k in range(teeth):
        angle = math.pi / 2 + 2 * math.pi * k / teeth  # one tooth points straight up
        outline += [at(angle, root, -base_half), at(angle, tip, -tip_half)]
        outline += [at(angle, tip, tip_half), at(angle, root, base_half)]
        # The ring between this tooth and the next.
        start, end = angle + spread, angle + 2 * math.pi / teeth - spread
        steps = 12
        outline += [at(start + (end - start) * i / steps, ring, 0) for i in range(1, steps)]
    add_contour(pen, outline)
    add_contour(pen, circle(CX, CY, ring - w), hole=True)

    hub = 140
    add_contour(pen, circle(CX, CY, hub))
    add_contour(pen, circle(CX, CY, hub - w), hole=True)


def glyph(draw):
    pen = TTGlyphPen(None)
    if draw:
        draw(pen)
    return pen.glyph()


def main():
    names = ['.notdef', 'home', 'settings']
    fb = FontBuilder(UPM, isTTF=True)
    fb.setupGlyphOrder(names)
    fb.setupCharacterMap({HOME: 'home', SETTINGS: 'settings'})
    fb.setupGlyf({'.notdef': glyph(None), 'home': glyph(draw_home), 'settings': glyph(draw_gear)})
    glyf = fb.font['glyf']
    for name in names:
        glyf[name].recalcBounds(glyf)
    fb.setupHorizontalMetrics({name: (UPM, getattr(glyf[name], 'xMin', 0)) for name in names})
    fb.setupHorizontalHeader(ascent=ASCENT, descent=DESCENT)
    fb.setupNameTable({
        'familyName': FAMILY,
        'styleName': 'Regular',
        'uniqueFontIdentifier': f'{FAMILY}-Regular',
        'fullName': FAMILY,
        'psName': FAMILY,
        'version': 'Version 1.000',
    })
    fb.setupOS2(
        version=4,
        sTypoAscender=ASCENT,
        sTypoDescender=DESCENT,
        sTypoLineGap=0,
        usWinAscent=ASCENT,
        usWinDescent=-DESCENT,
        fsSelection=0x40 | 0x80,  # regular, use the typo metrics
        achVendID='ORVA',
    )
    fb.setupPost()
    out = os.path.join(os.path.dirname(__file__), '..', 'assets', 'fonts', 'line_icons.ttf')
    fb.save(os.path.normpath(out))


if __name__ == '__main__':
    main()
