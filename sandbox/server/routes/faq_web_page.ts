import type { SandboxRouteModule } from "../sandbox_state";
import { escapeHtml, languageTag, type PageText, pageLanguage, textsIn, webDemoPage } from "./web_pages";

/**
 * The help centre's FAQ page (the app's FAQ address on any of its hosts), with the answers the
 * pairing failure page links to. The app names an answer by the address's fragment
 * ("#/tavix/setup/Networking-exception-solutions"); each answer carries that fragment as its id, so
 * the browser opens the page at it. Below the answers the page keeps the sandbox's JavaScript API
 * tools, as every sandbox page does.
 */
export const FAQ_PAGE_PATHS = ["/faq", "/faq.html", "/pages/faq.html"] as const;
export const FAQ_NETWORKING_FRAGMENT = "/tavix/setup/Networking-exception-solutions";
export const FAQ_ZARN_CONNECT_FRAGMENT = "/zarn/Setup-and-Updates/What-should-I-do-if-the-device-fails-to";

export const FAQ_TEXTS = {
  heading: {
    en_US: "Frequently asked questions",
    de_DE: "Häufige Fragen",
    es_ES: "Preguntas frecuentes",
    fr_FR: "Questions fréquentes",
    ja_JP: "よくある質問",
    ko_KR: "자주 묻는 질문",
    pl_PL: "Najczęstsze pytania",
    pt_PT: "Perguntas frequentes",
    ru_RU: "Частые вопросы",
    tr_TR: "Sık sorulan sorular",
    zh_CN: "常见问题",
    zh_TW: "常見問題",
  },
  netTitle: {
    en_US: "The device cannot connect to your Wi-Fi",
    de_DE: "Das Gerät kann sich nicht mit deinem WLAN verbinden",
    es_ES: "El dispositivo no puede conectarse a tu wifi",
    fr_FR: "L’appareil ne parvient pas à se connecter à votre Wi-Fi",
    ja_JP: "デバイスが Wi-Fi に接続できない",
    ko_KR: "기기가 Wi-Fi에 연결되지 않아요",
    pl_PL: "Urządzenie nie może połączyć się z Wi-Fi",
    pt_PT: "O dispositivo não consegue ligar-se à sua rede Wi-Fi",
    ru_RU: "Устройство не подключается к Wi-Fi",
    tr_TR: "Cihaz Wi-Fi ağınıza bağlanamıyor",
    zh_CN: "设备无法连接 Wi-Fi",
    zh_TW: "裝置無法連接 Wi-Fi",
  },
  netPassword: {
    en_US: "Wrong password: Wi-Fi passwords are case-sensitive. Check the password on your router's label or in its settings and enter it again.",
    de_DE: "Falsches Passwort: Beim WLAN-Passwort wird auf Groß- und Kleinschreibung geachtet. Prüfe das Passwort auf dem Etikett oder in den Einstellungen des Routers und gib es erneut ein.",
    es_ES: "Contraseña incorrecta: la contraseña del wifi distingue entre mayúsculas y minúsculas. Compruébala en la etiqueta o en los ajustes del router e introdúcela de nuevo.",
    fr_FR: "Mot de passe incorrect : le mot de passe Wi-Fi respecte les majuscules et les minuscules. Vérifiez-le sur l’étiquette ou dans les réglages du routeur, puis saisissez-le à nouveau.",
    ja_JP: "パスワードが違う：Wi-Fi のパスワードは大文字と小文字が区別されます。ルーターのラベルや設定でパスワードを確認し、もう一度入力してください。",
    ko_KR: "비밀번호 오류: Wi-Fi 비밀번호는 대소문자를 구분합니다. 공유기 라벨이나 설정에서 비밀번호를 확인한 뒤 다시 입력하세요.",
    pl_PL: "Błędne hasło: w haśle Wi-Fi wielkość liter ma znaczenie. Sprawdź hasło na etykiecie lub w ustawieniach routera i wpisz je ponownie.",
    pt_PT: "Palavra-passe errada: a palavra-passe do Wi-Fi distingue maiúsculas de minúsculas. Confirme-a na etiqueta ou nas definições do router e introduza-a novamente.",
    ru_RU: "Неверный пароль: в пароле Wi-Fi важен регистр букв. Проверьте пароль на наклейке роутера или в его настройках и введите его снова.",
    tr_TR: "Yanlış şifre: Wi-Fi şifreleri büyük/küçük harfe duyarlıdır. Şifreyi modemin etiketinden veya ayarlarından kontrol edip yeniden girin.",
    zh_CN: "密码错误：Wi-Fi 密码区分大小写。请在路由器标签或设置中核对密码后重新输入。",
    zh_TW: "密碼錯誤：Wi-Fi 密碼區分大小寫。請在路由器標籤或設定中核對密碼後重新輸入。",
  },
  netBand: {
    en_US: "2.4 GHz only: the device cannot join a 5 GHz network. If your router uses one name for both bands, give the 2.4 GHz band a name of its own.",
    de_DE: "Nur 2,4 GHz: Das Gerät kann keinem 5-GHz-Netz beitreten. Wenn dein Router für beide Frequenzbänder einen Namen nutzt, gib dem 2,4-GHz-Band einen eigenen Namen.",
    es_ES: "Solo 2,4 GHz: el dispositivo no puede unirse a una red de 5 GHz. Si el router usa un solo nombre para ambas bandas, pon un nombre propio a la de 2,4 GHz.",
    fr_FR: "2,4 GHz uniquement : l’appareil ne peut pas rejoindre un réseau 5 GHz. Si votre routeur utilise un seul nom pour les deux bandes, donnez un nom distinct à la bande 2,4 GHz.",
    ja_JP: "2.4 GHz のみ対応：デバイスは 5 GHz のネットワークに接続できません。ルーターが両方の帯域に同じ名前を使っている場合は、2.4 GHz 帯に別の名前を付けてください。",
    ko_KR: "2.4GHz 전용: 기기는 5GHz 네트워크에 연결할 수 없습니다. 공유기가 두 대역에 같은 이름을 쓰고 있다면 2.4GHz 대역에 별도의 이름을 지정하세요.",
    pl_PL: "Tylko 2,4 GHz: urządzenie nie połączy się z siecią 5 GHz. Jeśli router używa jednej nazwy dla obu pasm, nadaj pasmu 2,4 GHz osobną nazwę.",
    pt_PT: "Apenas 2,4 GHz: o dispositivo não se liga a redes de 5 GHz. Se o router usa o mesmo nome para as duas bandas, dê um nome próprio à banda de 2,4 GHz.",
    ru_RU: "Только 2,4 ГГц: устройство не подключается к сети 5 ГГц. Если у роутера одно имя для обоих диапазонов, задайте диапазону 2,4 ГГц отдельное имя.",
    tr_TR: "Yalnızca 2,4 GHz: cihaz 5 GHz ağlara bağlanamaz. Modeminiz iki bant için tek ad kullanıyorsa 2,4 GHz bandına ayrı bir ad verin.",
    zh_CN: "仅支持 2.4 GHz：设备无法加入 5 GHz 网络。如果路由器的两个频段使用同一名称，请为 2.4 GHz 频段单独命名。",
    zh_TW: "僅支援 2.4 GHz：裝置無法加入 5 GHz 網路。如果路由器的兩個頻段使用同一名稱，請為 2.4 GHz 頻段另外命名。",
  },
  netHidden: {
    en_US: "Visible network: a hidden network cannot be found. Make the network visible while you pair the device.",
    de_DE: "Sichtbares Netz: Ein verstecktes Netz wird nicht gefunden. Mache das Netz sichtbar, solange du das Gerät koppelst.",
    es_ES: "Red visible: una red oculta no se puede encontrar. Haz visible la red mientras vinculas el dispositivo.",
    fr_FR: "Réseau visible : un réseau masqué est introuvable. Rendez le réseau visible pendant l’association de l’appareil.",
    ja_JP: "ネットワークを表示：非表示のネットワークは見つかりません。ペアリングの間はネットワークを表示にしてください。",
    ko_KR: "네트워크 표시: 숨겨진 네트워크는 찾을 수 없습니다. 기기를 연결하는 동안 네트워크를 표시로 설정하세요.",
    pl_PL: "Widoczna sieć: ukrytej sieci nie da się znaleźć. Na czas parowania ustaw sieć jako widoczną.",
    pt_PT: "Rede visível: uma rede oculta não pode ser encontrada. Torne a rede visível enquanto emparelha o dispositivo.",
    ru_RU: "Видимая сеть: скрытую сеть найти нельзя. Сделайте сеть видимой на время подключения устройства.",
    tr_TR: "Görünür ağ: gizli bir ağ bulunamaz. Cihazı eşlerken ağı görünür yapın.",
    zh_CN: "网络可见：隐藏的网络无法被找到。配网期间请将网络设为可见。",
    zh_TW: "網路可見：隱藏的網路無法被找到。配對期間請將網路設為可見。",
  },
  netDistance: {
    en_US: "Distance: keep the device and your phone close to the router while pairing.",
    de_DE: "Abstand: Halte das Gerät und dein Handy beim Koppeln nah am Router.",
    es_ES: "Distancia: mantén el dispositivo y el móvil cerca del router durante la vinculación.",
    fr_FR: "Distance : gardez l’appareil et votre téléphone près du routeur pendant l’association.",
    ja_JP: "距離：ペアリング中はデバイスとスマートフォンをルーターの近くに置いてください。",
    ko_KR: "거리: 연결하는 동안 기기와 휴대폰을 공유기 가까이에 두세요.",
    pl_PL: "Odległość: podczas parowania trzymaj urządzenie i telefon blisko routera.",
    pt_PT: "Distância: mantenha o dispositivo e o telemóvel perto do router durante o emparelhamento.",
    ru_RU: "Расстояние: во время подключения держите устройство и телефон рядом с роутером.",
    tr_TR: "Mesafe: eşleme sırasında cihazı ve telefonunuzu modeme yakın tutun.",
    zh_CN: "距离：配网时请让设备和手机靠近路由器。",
    zh_TW: "距離：配對時請讓裝置和手機靠近路由器。",
  },
  netReset: {
    en_US: "Reset: reset the device as its pairing guide in the app shows, so that it waits to be paired again, then try again.",
    de_DE: "Zurücksetzen: Setze das Gerät so zurück, wie es die Kopplungsanleitung in der App zeigt, damit es wieder auf die Kopplung wartet, und versuche es dann erneut.",
    es_ES: "Restablecer: restablece el dispositivo como indica su guía de vinculación en la app para que vuelva a esperar la vinculación y vuelve a intentarlo.",
    fr_FR: "Réinitialisation : réinitialisez l’appareil comme l’indique son guide d’association dans l’application, afin qu’il attende à nouveau l’association, puis réessayez.",
    ja_JP: "リセット：アプリのペアリングガイドの手順でデバイスをリセットし、再びペアリング待ちの状態にしてから、もう一度お試しください。",
    ko_KR: "초기화: 앱의 연결 가이드에 나온 대로 기기를 초기화해 다시 연결 대기 상태로 만든 뒤 다시 시도하세요.",
    pl_PL: "Reset: zresetuj urządzenie tak, jak pokazuje przewodnik parowania w aplikacji, aby znów czekało na parowanie, i spróbuj ponownie.",
    pt_PT: "Repor: reponha o dispositivo como mostra o guia de emparelhamento na aplicação, para que volte a aguardar o emparelhamento, e tente novamente.",
    ru_RU: "Сброс: сбросьте устройство, как показано в инструкции по подключению в приложении, чтобы оно снова ждало подключения, и повторите попытку.",
    tr_TR: "Sıfırlama: cihazı uygulamadaki eşleme kılavuzunda gösterildiği gibi sıfırlayın; yeniden eşlenmeyi beklemeye başlayınca tekrar deneyin.",
    zh_CN: "重置：按照应用内配网引导重置设备，使其重新进入待配网状态，然后再试一次。",
    zh_TW: "重置：依照 App 內的配對引導重置裝置，使其重新進入待配對狀態，然後再試一次。",
  },
  zarnTitle: {
    en_US: "What should I do if the Zarn fails to connect?",
    de_DE: "Was tun, wenn sich die Zarn nicht verbindet?",
    es_ES: "¿Qué hago si el Zarn no se conecta?",
    fr_FR: "Que faire si le Zarn ne se connecte pas ?",
    ja_JP: "Zarn が接続できないときは？",
    ko_KR: "Zarn이 연결되지 않으면 어떻게 하나요?",
    pl_PL: "Co zrobić, gdy Zarn nie może się połączyć?",
    pt_PT: "O que fazer se o Zarn não se ligar?",
    ru_RU: "Что делать, если Zarn не подключается?",
    tr_TR: "Zarn bağlanamazsa ne yapmalıyım?",
    zh_CN: "Zarn 无法连接怎么办？",
    zh_TW: "Zarn 無法連線怎麼辦？",
  },
  zarnPassword: {
    en_US: "Check the Wi-Fi password: it is case-sensitive.",
    de_DE: "Prüfe das WLAN-Passwort: Groß- und Kleinschreibung zählen.",
    es_ES: "Comprueba la contraseña del wifi: distingue entre mayúsculas y minúsculas.",
    fr_FR: "Vérifiez le mot de passe Wi-Fi : il respecte les majuscules et les minuscules.",
    ja_JP: "Wi-Fi のパスワードを確認してください（大文字と小文字は区別されます）。",
    ko_KR: "Wi-Fi 비밀번호를 확인하세요. 대소문자를 구분합니다.",
    pl_PL: "Sprawdź hasło Wi-Fi: wielkość liter ma znaczenie.",
    pt_PT: "Confirme a palavra-passe do Wi-Fi: distingue maiúsculas de minúsculas.",
    ru_RU: "Проверьте пароль Wi-Fi: в нём важен регистр букв.",
    tr_TR: "Wi-Fi şifresini kontrol edin: büyük/küçük harfe duyarlıdır.",
    zh_CN: "检查 Wi-Fi 密码：密码区分大小写。",
    zh_TW: "檢查 Wi-Fi 密碼：密碼區分大小寫。",
  },
  zarnBand: {
    en_US: "Use a 2.4 GHz network: the Zarn does not support 5 GHz.",
    de_DE: "Nutze ein 2,4-GHz-Netz: Die Zarn unterstützt kein 5 GHz.",
    es_ES: "Usa una red de 2,4 GHz: el Zarn no admite 5 GHz.",
    fr_FR: "Utilisez un réseau 2,4 GHz : le Zarn ne prend pas en charge le 5 GHz.",
    ja_JP: "2.4 GHz のネットワークを使ってください。Zarn は 5 GHz に対応していません。",
    ko_KR: "2.4GHz 네트워크를 사용하세요. Zarn은 5GHz를 지원하지 않습니다.",
    pl_PL: "Użyj sieci 2,4 GHz: Zarn nie obsługuje 5 GHz.",
    pt_PT: "Use uma rede de 2,4 GHz: o Zarn não suporta 5 GHz.",
    ru_RU: "Используйте сеть 2,4 ГГц: Zarn не поддерживает 5 ГГц.",
    tr_TR: "2,4 GHz ağ kullanın: Zarn 5 GHz'i desteklemez.",
    zh_CN: "请使用 2.4 GHz 网络：Zarn 不支持 5 GHz。",
    zh_TW: "請使用 2.4 GHz 網路：Zarn 不支援 5 GHz。",
  },
  zarnDistance: {
    en_US: "Keep your phone within 1 metre of the Zarn, and the Zarn close to the router.",
    de_DE: "Halte dein Handy höchstens 1 Meter von der Zarn entfernt und die Zarn nah am Router.",
    es_ES: "Mantén el móvil a menos de 1 metro del Zarn y el Zarn cerca del router.",
    fr_FR: "Gardez votre téléphone à moins d’1 mètre du Zarn, et le Zarn près du routeur.",
    ja_JP: "スマートフォンを Zarn から 1 メートル以内に置き、Zarn はルーターの近くに置いてください。",
    ko_KR: "휴대폰은 Zarn에서 1미터 이내에, Zarn은 공유기 가까이에 두세요.",
    pl_PL: "Trzymaj telefon w odległości do 1 metra od Zarn, a Zarn blisko routera.",
    pt_PT: "Mantenha o telemóvel a menos de 1 metro do Zarn e o Zarn perto do router.",
    ru_RU: "Держите телефон не дальше 1 метра от Zarn, а Zarn — рядом с роутером.",
    tr_TR: "Telefonunuzu Zarn'a en fazla 1 metre uzaklıkta, Zarn'ı da modeme yakın tutun.",
    zh_CN: "让手机与 Zarn 保持在 1 米以内，并让 Zarn 靠近路由器。",
    zh_TW: "讓手機與 Zarn 保持在 1 公尺以內，並讓 Zarn 靠近路由器。",
  },
  zarnReset: {
    en_US: "Reset the Zarn: press and hold the reset button for 5 seconds until the indicator light flashes blue, then pair it again.",
    de_DE: "Setze die Zarn zurück: Halte die Reset-Taste 5 Sekunden lang gedrückt, bis die Anzeige blau blinkt, und kopple sie dann erneut.",
    es_ES: "Restablece el Zarn: mantén pulsado el botón de reinicio 5 segundos hasta que el indicador parpadee en azul y vuelve a vincularlo.",
    fr_FR: "Réinitialisez le Zarn : maintenez le bouton de réinitialisation enfoncé 5 secondes jusqu’à ce que le voyant clignote en bleu, puis associez-le à nouveau.",
    ja_JP: "Zarn をリセット：インジケーターが青く点滅するまでリセットボタンを 5 秒間長押しし、もう一度ペアリングしてください。",
    ko_KR: "Zarn 초기화: 표시등이 파란색으로 깜박일 때까지 초기화 버튼을 5초간 누른 뒤 다시 연결하세요.",
    pl_PL: "Zresetuj Zarn: przytrzymaj przycisk reset przez 5 sekund, aż wskaźnik zacznie migać na niebiesko, i sparuj urządzenie ponownie.",
    pt_PT: "Reponha o Zarn: mantenha premido o botão de reposição durante 5 segundos até o indicador piscar a azul e emparelhe-o novamente.",
    ru_RU: "Сбросьте Zarn: удерживайте кнопку сброса 5 секунд, пока индикатор не замигает синим, и подключите его снова.",
    tr_TR: "Zarn'ı sıfırlayın: gösterge ışığı mavi yanıp sönene kadar sıfırlama düğmesini 5 saniye basılı tutun, ardından yeniden eşleyin.",
    zh_CN: "重置 Zarn：长按复位键 5 秒，直到指示灯蓝色闪烁，然后重新配网。",
    zh_TW: "重置 Zarn：長按重置鍵 5 秒，直到指示燈藍色閃爍，然後重新配對。",
  },
} as const satisfies Record<string, PageText>;

type FaqText = keyof typeof FAQ_TEXTS;

const ANSWERS: readonly { readonly fragment: string; readonly testId: string; readonly title: FaqText; readonly steps: readonly FaqText[] }[] = [
  { fragment: FAQ_NETWORKING_FRAGMENT, testId: "faq-networking", title: "netTitle", steps: ["netPassword", "netBand", "netHidden", "netDistance", "netReset"] },
  { fragment: FAQ_ZARN_CONNECT_FRAGMENT, testId: "faq-zarn-connect", title: "zarnTitle", steps: ["zarnPassword", "zarnBand", "zarnDistance", "zarnReset"] },
];

/** The answers in the page's language, each under the fragment that names it. */
export function faqAnswers(locale: string | undefined): string {
  const lang = pageLanguage(locale);
  const t = textsIn(FAQ_TEXTS, lang);
  const answers = ANSWERS.map(
    (a) =>
      `<section class="faq-answer" id="${escapeHtml(a.fragment)}" data-testid="${a.testId}"><h3>${escapeHtml(t[a.title])}</h3><ol>${a.steps.map((s) => `<li>${escapeHtml(t[s])}</li>`).join("")}</ol></section>`,
  ).join("");
  // The answer the address names is marked, so the eye finds it where the page opened.
  const style = "<style>.faq-answer{border-radius:10px;padding:4px 12px;margin:8px 0}.faq-answer:target{background:#fff4ea;outline:2px solid #ff7600}.faq-answer h3{font-size:16px}</style>";
  return `${style}<div lang="${languageTag(lang)}" data-testid="faq-answers"><h2>${escapeHtml(t.heading)}</h2>${answers}</div>`;
}

export const faqWebPageRoutes: SandboxRouteModule = (app, state) => {
  state.publicPaths.add("/h5/*");
  for (const path of FAQ_PAGE_PATHS) app.get(`/h5/:host${path}`, (c) => c.html(webDemoPage("FAQ", faqAnswers(c.req.query("locale")))));
};
