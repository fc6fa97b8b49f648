import { appColours } from "../capacitor.config.ts";

/** How one launcher icon, splash or install icon is drawn from the project's SVG sources. */
export interface AppImage {
  /** Path from the repository root. */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  /** The SVG in assets/img-src/ drawn in the middle. */
  readonly source: "favicon.svg" | "logoSorvan.svg";
  /** Fraction of the shorter side the drawing's longer side takes. */
  readonly scale: number;
  /** Fill behind the drawing; null leaves it transparent. */
  readonly background: string | null;
  /** Clip the background to a circle (Android's round launcher icon). */
  readonly round?: boolean;
  /** Written without an alpha channel (iOS rejects icons with one). */
  readonly opaque: boolean;
}

/** The text chunk every generated image carries, so a test can tell them from template images. */
export const IMAGE_MARK = "sorvan scripts/make-app-images.ts";

export const WEB_ICON_DIR = "public/icons";
const ANDROID_RES = "android/app/src/main/res";
const IOS_ASSETS = "ios/App/App/Assets.xcassets";

const icon = (file: string, size: number, scale: number, extra: Partial<AppImage> = {}) =>
  ({
    file,
    width: size,
    height: size,
    source: "favicon.svg",
    scale,
    background: appColours.theme,
    opaque: false,
    ...extra,
  }) satisfies AppImage;

const splash = (file: string, width: number, height: number) =>
  ({
    file,
    width,
    height,
    source: "logoSorvan.svg",
    scale: 0.6,
    background: appColours.background,
    opaque: true,
  }) satisfies AppImage;

/** Launcher icons per density, and the adaptive icon's foreground (108 dp, art in the inner 66). */
const ANDROID_DENSITIES = [
  ["mdpi", 1],
  ["hdpi", 1.5],
  ["xhdpi", 2],
  ["xxhdpi", 3],
  ["xxxhdpi", 4],
] as const;

/** Capacitor's splash sizes: portrait per density at 320 × 480 dp-ish steps. */
const ANDROID_SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

/** Web install icons: the sizes browsers ask for (192 and 512, a maskable one, Apple's 180). */
export const WEB_ICONS = [
  icon(`${WEB_ICON_DIR}/icon-192.png`, 192, 0.8),
  icon(`${WEB_ICON_DIR}/icon-512.png`, 512, 0.8),
  // Maskable: the art stays inside the 80 % safe circle.
  icon(`${WEB_ICON_DIR}/icon-maskable-512.png`, 512, 0.62),
  icon(`${WEB_ICON_DIR}/apple-touch-icon-180.png`, 180, 0.8, { opaque: true }),
] as const;

export const APP_IMAGES: readonly AppImage[] = [
  ...WEB_ICONS,
  ...ANDROID_DENSITIES.flatMap(([density, factor]) => {
    const [width, height] = ANDROID_SPLASH_PORTRAIT[density];
    return [
      icon(`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, 48 * factor, 0.8),
      icon(`${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, 48 * factor, 0.74, {
        round: true,
      }),
      icon(`${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`, 108 * factor, 0.5, {
        background: null,
      }),
      splash(`${ANDROID_RES}/drawable-port-${density}/splash.png`, width, height),
      splash(`${ANDROID_RES}/drawable-land-${density}/splash.png`, height, width),
    ];
  }),
  splash(`${ANDROID_RES}/drawable/splash.png`, 480, 320),
  icon(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 0.8, { opaque: true }),
  ...["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"].map((name) =>
    splash(`${IOS_ASSETS}/Splash.imageset/${name}`, 2732, 2732),
  ),
];

/** The adaptive icon's background is a colour resource, not a picture. */
export const ANDROID_ICON_BACKGROUND_XML = {
  file: `${ANDROID_RES}/values/ic_launcher_background.xml`,
  text: `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${appColours.theme}</color>
</resources>
`,
} as const;

/** The template's own drawings, unused once the adaptive icon points at the colour and PNGs. */
export const TEMPLATE_DRAWINGS_TO_REMOVE = [
  `${ANDROID_RES}/drawable/ic_launcher_background.xml`,
  `${ANDROID_RES}/drawable-v24/ic_launcher_foreground.xml`,
] as const;
