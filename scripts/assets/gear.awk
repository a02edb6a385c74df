# Prints the outline of a spur gear as ImageMagick -draw polygon points
# ("x,y x,y ..."), so every gear in the artwork shares one tooth shape.
#
# Variables (pass with -v):
#   cx, cy   centre of the gear in pixels
#   n        number of teeth
#   rt, rr   tip radius and root radius
#   rot      rotation of the first tooth in degrees (clockwise, image y-axis down)
#   base     share of the tooth pitch taken by the tooth at its root (0..1)
#   tip      share of the tooth pitch taken by the tooth at its tip (0..1)
#   steps    points per arc segment (smoothness)
function pt(r, a) {
  printf "%.2f,%.2f ", cx + r * cos(a), cy + r * sin(a)
}
function arc(r, a0, a1,    k) {
  for (k = 0; k <= steps; k++) pt(r, a0 + (a1 - a0) * k / steps)
}
BEGIN {
  if (steps == "") steps = 6
  if (base == "") base = 0.55
  if (tip == "") tip = 0.38
  pi = atan2(0, -1)
  pitch = 2 * pi / n
  hb = base * pitch / 2
  ht = tip * pitch / 2
  for (i = 0; i < n; i++) {
    c = rot * pi / 180 + i * pitch
    arc(rt, c - ht, c + ht)
    arc(rr, c + hb, c + pitch - hb)
  }
  printf "\n"
}
