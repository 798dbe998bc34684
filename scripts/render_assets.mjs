// Rasterises the SVG sources in assets/image_sources/ into the PNG/WebP files the app names.
// A developer's tool: `node scripts/render_assets.mjs [out-name ...]` (needs Chromium, and
// ImageMagick for WebP); named outputs render only those files.
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, readFileSync } from "node:fs";
import { chromium } from "playwright-core";

const SRC = "assets/image_sources";
const OUT = "public/images";
const raster = [
  ["battery.svg", "battery.png", 75, 75],
  // the pairing guides' step marker and Zarn steps
  ["step_1.svg", "step_1.png", 270, 54],
  ["activator_zarn_guide_img_1.svg", "activator_zarn_guide_img_1.png", 480, 338],
  ["activator_zarn_guide_img_2.svg", "activator_zarn_guide_img_2.png", 480, 338],
  ["login_validate_email_top.svg", "login_validate_email_top.webp", 720, 480],
  ["login_validate_auth_top.svg", "login_validate_auth_top.png", 720, 480],
  ["app_update_dialog_bg.svg", "app_update_dialog_bg.png", 792, 972],
  ["app_update_dialog_cancel.svg", "app_update_dialog_cancel.webp", 93, 93],
  ["feeds-download-err.svg", "feeds-download-err.webp", 450, 450],
  ["home-empty-bg.svg", "home-empty-bg.webp", 858, 423],
  ["ycb_insurance_tips_img.svg", "ycb_insurance_tips_img.png", 276, 192],
  ["virtual_device_entrance_img.svg", "virtual_device_entrance_img.png", 246, 192],
  ["virtual_device_entrance_icon.svg", "virtual_device_entrance_icon.png", 72, 72],
  ["feedback_success_bg.svg", "feedback_success_bg.webp", 1068, 600],
  ["main_qrcode.svg", "main_qrcode.png", 405, 405],
  ["im_sn.svg", "im_sn.png", 540, 360],
  ["share_inviting.svg", "share_inviting.webp", 300, 300],
  ["share_expiration.svg", "share_expiration.webp", 300, 300],
  ["share_accepted.svg", "share_accepted.png", 300, 300],
  ["share_refused.svg", "share_refused.webp", 300, 300],
  ["bg_empty.svg", "bg_empty.png", 480, 360],
  ["bg_search_empty.svg", "bg_search_empty.webp", 480, 360],
  ...["en", "cn", "tw", "jp", "es", "pt"].map((l) => ["notify_dialog.svg", `notify_dialog_${l}.webp`, 792, 450]),
  // device card, pet gender, laser timer, slide-to-remove, feed plan and litter box pictures
  ["err-tips.svg", "err-tips.png", 60, 60],
  ["icon_arrow_right.svg", "icon_arrow_right.png", 30, 30],
  ["icon_cat_head.svg", "icon_cat_head.webp", 96, 96],
  ["all_in_one_daily_story_guide.svg", "all_in_one_daily_story_guide.png", 681, 429],
  ["ty_cat_weight_bg.svg", "ty_cat_weight_bg.png", 1005, 480],
  ["all_in_one_feeder_icon.svg", "all_in_one_feeder_icon.png", 60, 60],
  ["all_in_one_litter_icon.svg", "all_in_one_litter_icon.png", 60, 60],
  ["no_device_img.svg", "no_device_img.png", 540, 360],
  ["device_share.svg", "device_share.webp", 132, 54],
  ...["ja", "fr", "zh_Hans", "zh_Hant"].map((l) => [`device_share_${l}.svg`, `device_share_${l}.webp`, 132, 54]),
  ...["male", "female", "neuter_male", "neuter_female"].map((g) => [`gender_type_${g}.svg`, `gender_type_${g}.png`, 216, 168]),
  // the add-pet wizard's kind cards, default avatars and camera badge
  ["gender_cat.svg", "gender_cat.png", 216, 168],
  ["gender_dog.svg", "gender_dog.png", 216, 168],
  ["head_default_cat.svg", "head_default_cat.png", 360, 360],
  ["head_default_dog.svg", "head_default_dog.png", 360, 360],
  ["camera.svg", "camera.png", 108, 108],
  // the pet manager's empty state
  ["pet-empty.svg", "pet-empty.png", 384, 312],
  ["circle_selected.svg", "circle_selected.png", 48, 48],
  // the laser timer page's empty state and the volume page's ends
  ["laser_timer_empty.svg", "laser_timer_empty.png", 480, 360],
  ["volume-mute.svg", "volume-mute.png", 72, 72],
  ["volume-up.svg", "volume-up.png", 72, 72],
  ["circle_unselected.svg", "circle_unselected.png", 48, 48],
  ["collection_more_slide_btn.svg", "collection_more_slide_btn.png", 144, 141],
  ["collection_more_slide_btn_bg.svg", "collection_more_slide_btn_bg.png", 144, 141],
  ["collection_more_success_btn.svg", "collection_more_success_btn.png", 144, 141],
  ["feed_plan_tips_img.svg", "feed_plan_tips_img.webp", 420, 300],
  // the feeding packages' pictures
  ...["supplementary_nutrition", "healthy_weight_loss", "keep_fit", "lactation"].map((n) => [`combo_${n}.svg`, `combo_${n}.png`, 420, 420]),
  ...[1, 2, 3].map((n) => [`ty_pir_error_guide_${n}.svg`, `ty_pir_error_guide_${n}.webp`, 804, 450]),
  // the pairing help pages: device not found, no expression light, which device is which
  ...[1, 2, 3, 4].map((n) => [`help_not_found_${n}.svg`, `help_not_found_${n}.webp`, 804, 450]),
  ["found_device_reset_guide.svg", "found_device_reset_guide.webp", 600, 450],
  ["found_device_uncover.svg", "found_device_uncover.webp", 681, 450],
  ["recognition_device_tavix.svg", "recognition_device_tavix.webp", 900, 504],
  ["recognition_device_other.svg", "recognition_device_other.webp", 900, 504],
  // the pairing road's step picture, the permission page's ticks and pictures
  ["step_2.svg", "step_2.png", 270, 60],
  ["feed_true.svg", "feed_true.png", 48, 48],
  ["feed_true_disable.svg", "feed_true_disable.png", 48, 48],
  // the Wi-Fi feeder's feed-now control, empty plan and empty record day
  ["home-feed.svg", "home-feed.png", 108, 108],
  ["home-feed-off.svg", "home-feed-off.png", 108, 108],
  ["feed_empty.svg", "feed_empty.webp", 264, 102],
  ["litter_box_empty_log.svg", "litter_box_empty_log.png", 216, 162],
  ["litter_box_large.svg", "litter_box_large.webp", 500, 500],
  ["litter_box_entrance.svg", "litter_box_entrance.png", 200, 200],
  ...["permission_bluetooth_switch", "permission_wifi_switch", "permission_auth_location", "permission_auth_bluetooth"].map((n) => [`${n}.svg`, `${n}.webp`, 720, 450]),
  // the pet-life tab's behaviour chips and the clip cover placeholder
  ...["all", "activity", "relax", "feed", "eat", "play"].map((n) => [`pet_life_chip_tab2_${n}.svg`, `pet_life_chip_tab2_${n}.png`, 144, 144]),
  ["image_default.svg", "image_default.png", 640, 360],
  // the cat-life tab's behaviour icons, empty and no-record pictures, data-limit note and AI diary card
  ...["active", "feed", "relax", "play"].map((n) => [`icon_cat_life_${n}.svg`, `icon_cat_life_${n}.webp`, 66, 66]),
  ["icon_cat_life_feeding.svg", "icon_cat_life_feeding.png", 66, 66],
  ["feeds-no-records.svg", "feeds-no-records.webp", 450, 450],
  ["cat_life_empty_card.svg", "cat_life_empty.webp", 360, 300],
  ["bg_video.svg", "bg_video.webp", 216, 216],
  ["ai_daily_report_placeholder.svg", "ai_daily_report_placeholder.png", 849, 252],
  // the feeding plan's food composition pictures, the success pages' top and the add-pet feed badge
  ["grain_ratio.svg", "grain_ratio.webp", 945, 480],
  ["icon_ratio_grain.svg", "icon_ratio_grain.png", 93, 78],
  ["atmosphere_top.svg", "atmosphere_top.webp", 1125, 540],
  ["icon_feed.svg", "icon_feed.webp", 198, 216],
  // the knowledge series' mark, drawn opaque on transparent as it is used as a mask
  ["community_compilation_icon.svg", "community_compilation_icon.png", 48, 48],
  // the live page's hand-played laser tip
  ["image_cat_claw.svg", "image_cat_claw.png", 102, 102],
];
const copies = [
  "icon_face.svg",
  "icon_arrow-circle-right.svg",
  "pet_life_timeline_event.svg",
  "icon_check.svg",
  "icon_angel.svg",
  "icon_home_logo_color.svg",
  "all_in_one_footer.svg",
  "all_in_one_pet_tabs_loading.svg",
  "all_in_one_user_info_loading.svg",
  "chevron-left.svg",
  // the clip players' like, share, save and full-screen icons
  "like.svg",
  "community_share.svg",
  "icon_download.svg",
  "arrows-expand.svg",
  "icon_alarm.svg",
  "indicator_weight.svg",
  "wifi_disconnect.svg",
  "cat_paw.svg",
  "login_validate_email.svg",
  "icon_home_logo.svg",
  "icon_notification_color.svg",
  "icon_service.svg",
  "icon-home.svg",
  "icon_live.svg",
  "icon_mine.svg",
  "icon_cloud_pet.svg",
  "icon_cloud_pet_active.svg",
  "icon_shop.svg",
  "icon_im_sn.svg",
  "scan_qr_code_icon.svg",
  "cog.svg",
  "review_close.svg",
  "review_star_light.svg",
  "review_star_un_light.svg",
  "review_top.svg",
  "laser_random.svg",
  "rectangle.svg",
  "rhombus.svg",
  "triangle.svg",
  "finger_left.svg",
  "finger_right.svg",
  "connection_loading_bg.svg",
  "icon_finger.svg",
  "bluetooth_search_timeout.svg",
  "icon_done.svg",
  "activator_zarn_custom_service_icon.svg",
  "icon_todo.svg",
  "icon_edit.svg",
  "icon_shit.svg",
];

mkdirSync("tmp", { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium", args: ["--disable-gpu"] });
try {
  const page = await browser.newPage();
  const only = new Set(process.argv.slice(2));
  for (const [src, out, w, h] of raster) {
    if (only.size > 0 && !only.has(out)) continue;
    const data = readFileSync(`${SRC}/${src}`).toString("base64");
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<html><body style="margin:0;background:transparent"><img style="display:block;width:${w}px;height:${h}px" src="data:image/svg+xml;base64,${data}"></body></html>`);
    await page.waitForFunction(() => document.images[0].complete);
    const png = out.endsWith(".png") ? `${OUT}/${out}` : `tmp/${out}.png`;
    await page.screenshot({ path: png, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
    if (out.endsWith(".webp")) execFileSync("convert", [png, "-quality", "92", "-define", "webp:alpha-quality=100", `${OUT}/${out}`]);
    console.log("made", out);
  }
} finally {
  await browser.close();
}
if (process.argv.length <= 2) for (const f of copies) copyFileSync(`${SRC}/${f}`, `${OUT}/${f}`);
