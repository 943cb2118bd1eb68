#!/usr/bin/env python3
"""Writes the app's Lottie animations (bodymovin schema 5.x) into ../:

  splashloading.json  three bouncing dots with shadows, 300x110, 1.2 s loop
  loading.json        a plate with a spinning red arc and a nodding sprout, 200x200, 1.5 s loop
  still.json          one frame (ip 0, op 1), 100x100, for tests

Every animation starts and ends on the same pose, so it loops without a jump.
Run:  python3 make_lottie.py
"""
import json
import os

HERE = os.path.dirname(os.path.abspath(__file__))
OUT = os.path.dirname(HERE)

EASE_IN = {"x": [0.55], "y": [0]}      # leave slowly ... (out tangent of a key)
EASE_OUT = {"x": [0.45], "y": [1]}     # ... arrive slowly (in tangent of the next key)
LIN_O = {"x": [0], "y": [0]}
LIN_I = {"x": [1], "y": [1]}


def rgb(hex_):
    hex_ = hex_.lstrip("#")
    return [round(int(hex_[i:i + 2], 16) / 255, 4) for i in (0, 2, 4)] + [1]


def static(v):
    return {"a": 0, "k": v}


def keys(frames, spatial=False, ease="inout"):
    """frames: list of (t, value). value is a list (or number for 1-d)."""
    out = []
    for n, (t, v) in enumerate(frames):
        val = v if isinstance(v, list) else [v]
        k = {"t": t, "s": val}
        if n < len(frames) - 1:
            dim = 1 if spatial else len(val)
            if ease == "linear":
                o, i = LIN_O, LIN_I
            elif ease == "up":      # decelerate towards the next key
                o, i = {"x": [0.33], "y": [0.0]}, {"x": [0.4], "y": [1]}
            elif ease == "down":    # accelerate towards the next key
                o, i = {"x": [0.6], "y": [0.0]}, {"x": [0.67], "y": [1]}
            else:
                o, i = EASE_IN, EASE_OUT
            if spatial:
                k["o"] = {"x": o["x"][0], "y": o["y"][0]}
                k["i"] = {"x": i["x"][0], "y": i["y"][0]}
                k["to"] = [0, 0, 0]
                k["ti"] = [0, 0, 0]
            else:
                k["o"] = {"x": o["x"] * dim, "y": o["y"] * dim}
                k["i"] = {"x": i["x"] * dim, "y": i["y"] * dim}
        out.append(k)
    return {"a": 1, "k": out}


def mixed_keys(frames, spatial=False):
    """frames: list of (t, value, ease-to-next)."""
    out = keys([(t, v) for t, v, _ in frames], spatial)
    for k, (_, _, ease) in zip(out["k"], frames):
        if "o" not in k:
            continue
        ref = keys([(0, [0]), (1, [0])], False, ease)["k"][0]
        if spatial:
            k["o"] = {"x": ref["o"]["x"][0], "y": ref["o"]["y"][0]}
            k["i"] = {"x": ref["i"]["x"][0], "y": ref["i"]["y"][0]}
        else:
            dim = len(k["s"])
            k["o"] = {"x": ref["o"]["x"] * dim, "y": ref["o"]["y"] * dim}
            k["i"] = {"x": ref["i"]["x"] * dim, "y": ref["i"]["y"] * dim}
    return out


def transform_group():
    return {"ty": "tr", "nm": "Transform", "p": static([0, 0]), "a": static([0, 0]),
            "s": static([100, 100]), "r": static(0), "o": static(100),
            "sk": static(0), "sa": static(0)}


def ellipse(size, pos=(0, 0), name="Ellipse"):
    return {"ty": "el", "nm": name, "d": 1, "p": static(list(pos)), "s": static(list(size))}


def rect(size, pos=(0, 0), radius=0, name="Rect"):
    return {"ty": "rc", "nm": name, "d": 1, "p": static(list(pos)), "s": static(list(size)),
            "r": static(radius)}


def path(vertices, in_t=None, out_t=None, closed=True, name="Path"):
    n = len(vertices)
    return {"ty": "sh", "nm": name, "d": 1, "ks": static({
        "i": in_t or [[0, 0]] * n, "o": out_t or [[0, 0]] * n, "v": vertices, "c": closed})}


def fill(color, opacity=100):
    return {"ty": "fl", "nm": "Fill", "c": static(rgb(color)), "o": static(opacity), "r": 1}


def stroke(color, width, cap=2, join=2, opacity=100):
    return {"ty": "st", "nm": "Stroke", "c": static(rgb(color)), "o": static(opacity),
            "w": static(width), "lc": cap, "lj": join, "ml": 4}


def group(name, items):
    return {"ty": "gr", "nm": name, "it": items + [transform_group()]}


def layer(ind, name, shapes, op, p, s=None, r=None, o=None, a=(0, 0, 0)):
    return {
        "ddd": 0, "ind": ind, "ty": 4, "nm": name, "sr": 1,
        "ks": {
            "o": o if o is not None else static(100),
            "r": r if r is not None else static(0),
            "p": p if isinstance(p, dict) else static(list(p)),
            "a": static(list(a)),
            "s": s if s is not None else static([100, 100, 100]),
        },
        "ao": 0, "shapes": shapes, "ip": 0, "op": op, "st": 0, "bm": 0,
    }


def animation(name, w, h, op, layers, fr=30):
    # Lottie draws the first layer on top: callers pass layers back to front.
    ordered = list(reversed(layers))
    for n, lay in enumerate(ordered, start=1):
        lay["ind"] = n
    return {"v": "5.7.4", "fr": fr, "ip": 0, "op": op, "w": w, "h": h, "nm": name,
            "ddd": 0, "assets": [], "layers": ordered, "markers": []}


def splash_loading():
    op = 36                      # 1.2 s at 30 fps
    ground, apex, size = 84, 30, 26
    colours = ["#F44336", "#FF9800", "#4CAF50"]
    xs = [110, 150, 190]
    shadows, dots = [], []
    for n, (x, col) in enumerate(zip(xs, colours)):
        t0 = n * 6                        # stagger
        up, land = t0 + 9, t0 + 18
        pos_frames = [(0, [x, ground, 0], "linear")] if t0 > 0 else []
        pos_frames += [(t0, [x, ground, 0], "up"), (up, [x, apex, 0], "down"),
                       (land, [x, ground, 0], "linear"), (op, [x, ground, 0], "linear")]
        scale_frames = [(0, [100, 100, 100], "linear")]
        scale_frames += [(up, [100, 100, 100], "linear"), (land - 1, [90, 110, 100], "inout"),
                         (land + 1, [128, 76, 100], "inout"),
                         (land + 5, [100, 100, 100], "linear"), (op, [100, 100, 100], "linear")]
        dot = layer(0, f"dot {n + 1}",
                    [group("ball", [ellipse([size, size], (0, -size / 2)), fill(col)]),
                     group("shine", [ellipse([7, 7], (-5, -size / 2 - 5)), fill("#FFFFFF", 45)])],
                    op, mixed_keys(pos_frames, spatial=True), s=mixed_keys(scale_frames))
        sh_frames = [(0, [100, 100, 100], "linear")] if t0 > 0 else []
        sh_frames += [(t0, [100, 100, 100], "up"), (up, [45, 45, 100], "down"),
                      (land, [100, 100, 100], "linear"), (op, [100, 100, 100], "linear")]
        op_frames = [(0, 30, "linear")] if t0 > 0 else []
        op_frames += [(t0, 30, "up"), (up, 12, "down"), (land, 30, "linear"), (op, 30, "linear")]
        shadow = layer(0, f"shadow {n + 1}",
                       [group("shadow", [ellipse([28, 7]), fill("#5D4037")])],
                       op, [x, ground + 4, 0], s=mixed_keys(sh_frames), o=mixed_keys(op_frames))
        shadows.append(shadow)
        dots.append(dot)
    return animation("splashloading", 300, 110, op, shadows + dots)


def loading():
    op = 45                      # 1.5 s at 30 fps
    c = [100, 100, 0]
    plate = layer(0, "plate", [
        group("rim", [ellipse([130, 130]), fill("#FFF3E0"), stroke("#FFCC80", 4)]),
        group("well", [ellipse([88, 88]), fill("#FFE6C7")]),
    ], op, c)
    track = layer(0, "track", [group("track", [ellipse([164, 164]), stroke("#FDE3E1", 10)])], op, c)
    trim = {"ty": "tm", "nm": "Trim", "s": mixed_keys([(0, 0, "linear"), (15, 0, "inout"), (op, 75, "linear")]),
            "e": mixed_keys([(0, 5, "inout"), (30, 80, "linear"), (op, 80, "linear")]),
            "o": static(0), "m": 1}
    arc = layer(0, "arc", [group("arc", [ellipse([164, 164]), stroke("#F44336", 10), trim])], op, c,
                r=keys([(0, 0), (op, 450)], ease="linear"))
    # a small sprout in the middle of the plate, nodding
    left = {"ty": "sh", "nm": "leaf left", "d": 1, "ks": static({
        "i": [[12, 9], [-6, -24]], "o": [[-24, 3], [18, -3]], "v": [[0, 0], [-38, -32]], "c": True})}
    right = {"ty": "sh", "nm": "leaf right", "d": 1, "ks": static({
        "i": [[-12, 9], [6, -24]], "o": [[24, 3], [-18, -3]], "v": [[0, 0], [38, -32]], "c": True})}
    stem = path([[0, 14], [0, -2]], closed=False, name="stem")
    sprout = layer(0, "sprout", [
        group("right", [right, fill("#66BB6A")]),
        group("left", [left, fill("#43A047")]),
        group("stem", [stem, stroke("#388E3C", 5)]),
    ], op, [100, 114, 0],
        r=mixed_keys([(0, -8, "inout"), (22, 8, "inout"), (op, -8, "linear")]),
        s=mixed_keys([(0, [100, 100, 100], "inout"), (11, [108, 108, 100], "inout"),
                      (22, [100, 100, 100], "inout"), (33, [108, 108, 100], "inout"),
                      (op, [100, 100, 100], "linear")]))
    return animation("loading", 200, 200, op, [track, arc, plate, sprout])


def still():
    dot = layer(0, "dot", [group("dot", [ellipse([60, 60]), fill("#F44336")])], 1, [50, 50, 0])
    return animation("still", 100, 100, 1, [dot])


def write(name, data):
    with open(os.path.join(OUT, name), "w") as fh:
        json.dump(data, fh, separators=(",", ":"))
        fh.write("\n")


if __name__ == "__main__":
    write("splashloading.json", splash_loading())
    write("loading.json", loading())
    write("still.json", still())
