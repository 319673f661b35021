// Text configurations shipped with the app: real content kept in scripts/assets/sources/.
const configs = [
  'assets/config/config_text.json',
  'packages/quorvel_device_ui/assets/configs/config_world.json',
  'packages/quorvel_device_ui/assets/localization/zh-CN.json',
];

export default async function build(ctx) {
  for (const p of configs) ctx.copy(p, `scripts/assets/sources/${p}`);
}
