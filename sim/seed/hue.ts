// The Hue bridges of the seeded users, as the simulated Hue service starts them: lights with their state and
// colour, and scenes with the colour each sets on its lights and the palette its picture is drawn from.
import type { Device } from '../devices';

/** Subscriptions and their light features, as sim/seed/accounts.ts gives them. */
export const DEMO_BRIDGE = 3005;
export const SAM_BRIDGE = 3102;
export const PAT_BRIDGE = 3201;

export interface LightState {
  [field: string]: unknown;
  /** The light's id on its bridge, as text. */
  id: string;
  /** The light feature that stands for this light; it keys the light's addresses and pushes. */
  featureId: number;
  name: string;
  status: boolean;
  hue: number;
  saturation: number;
  brightness: number;
  type: string;
  reachable: boolean;
}

/** What a scene sets on one light: the bridge keeps hue and saturation, and answers the colour as xy. */
export interface SceneLightSetting {
  lightId: string;
  hue: number;
  saturation: number;
  brightness: number;
}

export interface SceneSeed {
  /** Text ids of the bridge's own kind, never digits alone, so that they name no light. */
  id: string;
  subscriptionId: number;
  name: string;
  /** The colours of its picture, from the sky down; a scene without them has no picture. */
  palette?: string[];
  lights: SceneLightSetting[];
}

const light = (
  subscriptionId: number,
  featureId: number,
  id: string,
  name: string,
  status: boolean,
  hue: number,
  saturation: number,
  brightness: number,
): Device<LightState> => ({
  // Light ids repeat between bridges: the simulator keys a light by its feature and its id.
  id: `${featureId}:${id}`,
  subscriptionId,
  state: { id, featureId, name, status, hue, saturation, brightness, type: 'Extended color light', reachable: true },
});

export function seedLights(): Device<LightState>[] {
  return [
    light(DEMO_BRIDGE, 4051, '1', 'Sofa lamp', true, 7800, 220, 254),
    light(DEMO_BRIDGE, 4051, '2', 'Reading light', true, 46920, 200, 200),
    light(DEMO_BRIDGE, 4052, '3', 'Hallway', false, 25500, 254, 180),
    light(DEMO_BRIDGE, 4052, '4', 'Kitchen strip', true, 56100, 240, 254),
    light(DEMO_BRIDGE, 4053, '5', 'Bedroom', false, 12750, 180, 120),
    light(SAM_BRIDGE, 4151, '1', 'Studio', true, 36000, 230, 254),
    light(SAM_BRIDGE, 4151, '2', 'Porch', false, 9000, 200, 200),
    light(PAT_BRIDGE, 4251, '1', 'Desk lamp', true, 14000, 150, 254),
  ];
}

export const SCENES: readonly SceneSeed[] = [
  {
    id: 'Kd8f2-on-0',
    subscriptionId: DEMO_BRIDGE,
    name: 'Sunset',
    palette: ['#2b1b4d', '#b4386a', '#f58b4c', '#ffd27a'],
    lights: [
      { lightId: '1', hue: 5000, saturation: 230, brightness: 220 },
      { lightId: '2', hue: 60000, saturation: 200, brightness: 160 },
      { lightId: '4', hue: 3000, saturation: 254, brightness: 254 },
    ],
  },
  {
    id: 'Rx3La-on-0',
    subscriptionId: DEMO_BRIDGE,
    name: 'Arctic aurora',
    palette: ['#04142a', '#0b3d5c', '#1fb58f', '#9ff2c8'],
    lights: [
      { lightId: '1', hue: 30000, saturation: 254, brightness: 200 },
      { lightId: '2', hue: 43000, saturation: 254, brightness: 220 },
      { lightId: '3', hue: 25500, saturation: 220, brightness: 160 },
      { lightId: '4', hue: 49000, saturation: 230, brightness: 254 },
    ],
  },
  {
    id: 'Cn7Qe-on-0',
    subscriptionId: DEMO_BRIDGE,
    name: 'Concentrate',
    palette: ['#dceefc', '#a9d3f5', '#5aa5e0', '#2a6fb0'],
    lights: [
      { lightId: '1', hue: 39000, saturation: 60, brightness: 254 },
      { lightId: '2', hue: 39000, saturation: 60, brightness: 254 },
      { lightId: '5', hue: 39000, saturation: 60, brightness: 254 },
    ],
  },
  {
    id: 'Tm5Wb-on-0',
    subscriptionId: DEMO_BRIDGE,
    name: 'Tropical twilight',
    palette: ['#1a2a6c', '#6a2c91', '#e94e77', '#f8b26a'],
    lights: [
      { lightId: '1', hue: 62000, saturation: 254, brightness: 200 },
      { lightId: '4', hue: 8000, saturation: 254, brightness: 220 },
      { lightId: '5', hue: 50000, saturation: 230, brightness: 140 },
    ],
  },
  // A scene of the bridge's own without a picture: the client draws its default picture.
  {
    id: 'rl2Nc-on-0',
    subscriptionId: DEMO_BRIDGE,
    name: 'relax',
    lights: [
      { lightId: '1', hue: 8400, saturation: 140, brightness: 144 },
      { lightId: '2', hue: 8400, saturation: 140, brightness: 144 },
    ],
  },
  {
    id: 'Sp4Gd-on-0',
    subscriptionId: SAM_BRIDGE,
    name: 'Spring blossom',
    palette: ['#fbe3ec', '#f6a5c0', '#c7e59a', '#5d9c59'],
    lights: [
      { lightId: '1', hue: 58000, saturation: 160, brightness: 230 },
      { lightId: '2', hue: 20000, saturation: 200, brightness: 200 },
    ],
  },
  {
    id: 'Ev9Hk-on-0',
    subscriptionId: SAM_BRIDGE,
    name: 'Evening',
    palette: ['#101935', '#3b2f63', '#a8577e', '#f2a65a'],
    lights: [{ lightId: '1', hue: 6000, saturation: 240, brightness: 150 }],
  },
  {
    id: 'Rd1Pt-on-0',
    subscriptionId: PAT_BRIDGE,
    name: 'Read',
    palette: ['#fff6e0', '#fde3a7', '#f5c26b', '#c98b3a'],
    lights: [{ lightId: '1', hue: 8400, saturation: 120, brightness: 254 }],
  },
];
