import type { SandboxRouteModule } from "../sandbox_state";
import { localizedContentPage, type PageText, serveContentPage } from "./web_pages";

/**
 * The insurance partner's pages the Mine tab's insurance row and the home page's claim entry open
 * ("insuranceListUrl", "claimUrl" of the insurance status): the account's cover and whether, and
 * for how long, it can claim, from the insurance status route the app reads. The in-app title bar
 * is the way back.
 */
export const INSURANCE_PAGE_PATHS = ["/insurance/policies", "/insurance/claim", "/insurance/claim/pending"] as const;
export const INSURANCE_SCRIPT_PATH = "/web/insurance_page.js";
export const INSURANCE_STATUS_PATH = "/cloud/pet/query/ycbStatus";

export const INSURANCE_TEXTS = {
  title: { en_US: "Pet insurance", de_DE: "Tierversicherung", es_ES: "Seguro para mascotas", fr_FR: "Assurance animaux", ja_JP: "ペット保険", ko_KR: "펫 보험", pl_PL: "Ubezpieczenie zwierzęcia", pt_PT: "Seguro para animais", ru_RU: "Страховка питомца", tr_TR: "Evcil hayvan sigortası", zh_CN: "宠物综合保障险", zh_TW: "寵物綜合保障險" },
  covered: { en_US: "Your pets are covered.", de_DE: "Deine Tiere sind versichert.", es_ES: "Tus mascotas están aseguradas.", fr_FR: "Vos animaux sont assurés.", ja_JP: "ペットは保険に加入しています。", ko_KR: "반려동물이 보험에 가입되어 있습니다.", pl_PL: "Twoje zwierzęta są ubezpieczone.", pt_PT: "Os seus animais estão cobertos.", ru_RU: "Ваши питомцы застрахованы.", tr_TR: "Evcil hayvanlarınız sigortalı.", zh_CN: "您的宠物已在保障中。", zh_TW: "您的寵物已在保障中。" },
  none: { en_US: "You have no pet insurance yet.", de_DE: "Du hast noch keine Tierversicherung.", es_ES: "Aún no tienes seguro para mascotas.", fr_FR: "Vous n’avez pas encore d’assurance animaux.", ja_JP: "まだペット保険に加入していません。", ko_KR: "아직 펫 보험이 없습니다.", pl_PL: "Nie masz jeszcze ubezpieczenia zwierzęcia.", pt_PT: "Ainda não tem seguro para animais.", ru_RU: "У вас пока нет страховки питомца.", tr_TR: "Henüz evcil hayvan sigortanız yok.", zh_CN: "您还没有宠物保险。", zh_TW: "您還沒有寵物保險。" },
  CLAIMABLE: { en_US: "You can claim for %s more days.", de_DE: "Du kannst noch %s Tage lang einen Anspruch stellen.", es_ES: "Puedes reclamar durante %s días más.", fr_FR: "Vous pouvez encore déclarer un sinistre pendant %s jours.", ja_JP: "あと %s 日間請求できます。", ko_KR: "앞으로 %s일 동안 청구할 수 있습니다.", pl_PL: "Możesz zgłosić roszczenie jeszcze przez %s dni.", pt_PT: "Pode reclamar durante mais %s dias.", ru_RU: "Подать заявку можно ещё %s дн.", tr_TR: "%s gün daha talepte bulunabilirsiniz.", zh_CN: "还可在 %s 天内申请理赔。", zh_TW: "還可在 %s 天內申請理賠。" },
  NOT_CLAIMABLE: { en_US: "There is nothing to claim right now.", de_DE: "Derzeit gibt es nichts zu beanspruchen.", es_ES: "Ahora mismo no hay nada que reclamar.", fr_FR: "Il n’y a rien à déclarer pour le moment.", ja_JP: "現在請求できるものはありません。", ko_KR: "지금은 청구할 항목이 없습니다.", pl_PL: "Obecnie nie ma nic do zgłoszenia.", pt_PT: "De momento não há nada a reclamar.", ru_RU: "Сейчас нечего заявлять.", tr_TR: "Şu anda talep edilecek bir şey yok.", zh_CN: "目前没有可申请的理赔。", zh_TW: "目前沒有可申請的理賠。" },
  CLAIMED: { en_US: "Your claim has been made.", de_DE: "Dein Anspruch wurde gestellt.", es_ES: "Tu reclamación se ha enviado.", fr_FR: "Votre déclaration a été envoyée.", ja_JP: "請求は完了しています。", ko_KR: "청구가 완료되었습니다.", pl_PL: "Twoje roszczenie zostało zgłoszone.", pt_PT: "A sua reclamação foi enviada.", ru_RU: "Заявка подана.", tr_TR: "Talebiniz iletildi.", zh_CN: "已申请理赔。", zh_TW: "已申請理賠。" },
  EXPIRED: { en_US: "The claim period has ended.", de_DE: "Der Anspruchszeitraum ist abgelaufen.", es_ES: "El plazo de reclamación ha terminado.", fr_FR: "La période de déclaration est terminée.", ja_JP: "請求期間は終了しました。", ko_KR: "청구 기간이 종료되었습니다.", pl_PL: "Okres zgłaszania roszczeń minął.", pt_PT: "O prazo de reclamação terminou.", ru_RU: "Срок подачи заявок истёк.", tr_TR: "Talep süresi sona erdi.", zh_CN: "理赔期限已过。", zh_TW: "理賠期限已過。" },
} as const satisfies Record<string, PageText>;

export function insurancePage(locale: string | undefined): string {
  return localizedContentPage(locale, {
    texts: INSURANCE_TEXTS,
    script: INSURANCE_SCRIPT_PATH,
    ownTitleBar: false,
    body: () => `<section class="card" id="insurance-card" hidden><p id="insurance-cover" data-testid="insurance-cover"></p><p class="muted" id="insurance-claim" data-testid="insurance-claim"></p></section>`,
  });
}

const INSURANCE_SCRIPT = `(function () {
  "use strict";
  var P = window.zemPage, T = P.texts;
  var num = new Intl.NumberFormat(P.lang);
  var load = function () {
    return P.api("${INSURANCE_STATUS_PATH}").then(function (s) {
      P.status("");
      var on = s && s.ycbInsuranceActivityEnable === true;
      document.getElementById("insurance-cover").textContent = on ? T.covered : T.none;
      var says = on ? P.word(s.claimStatus) : null;
      var claim = says ? P.fill(says, num.format(s.claimDays || 0)) : "";
      document.getElementById("insurance-claim").textContent = claim;
      document.getElementById("insurance-card").hidden = false;
    }, function () { P.failed(load); });
  };
  P.signIn().then(function (s) { if (s) load(); });
})();
`;

export const insuranceWebPageRoutes: SandboxRouteModule = (app, state) => {
  serveContentPage(app, state, INSURANCE_SCRIPT_PATH, INSURANCE_SCRIPT, INSURANCE_PAGE_PATHS, insurancePage);
};
