/*
 * Photographs the web client in Chromium at two widths and two themes and writes the pictures as
 * PNG files. The first argument is the client's base address. The device and firmware calls are
 * answered from the fixtures below, while sign-in and everything else go to the running server.
 * Each scene opens its own context through the sign-in helper, walks to its screens, takes its
 * pictures and closes the context. An optional second argument limits the run to one scene.
 */
import { chromium } from "@playwright/test";

const BASE = process.argv[2];
const OUT = "/tmp/shots";
const sig = (key, label, display, tone = "neutral") => ({ key, label, display, tone });
const ch = (index, name, controlType, state, stateTone, actions) => ({ index, name, controlType, pulseMs: controlType === "PULSE" ? 1500 : null, state, stateTone, actions });
const OSC = ["OPEN", "STOP", "CLOSE"];
/**
 * Three devices for three situations: online with signals and five channels, offline with a
 * channel state the contract does not name, and awaiting first contact with nothing to show.
 * Channel 5 of the first has an undefined state, which JSON leaves out, so the client receives no
 * such field.
 */
const devices = [
  { id: "d1", name: "Pogon sekcijskih vrata", deviceType: "ESP32_S3", hardwareId: "A0:B7:65:2C:14:8E", status: "ONLINE", statusLabel: "Na vezi",
    stateUpdatedAt: new Date().toISOString(),
    signals: [sig("otvaranja", "Otvaranja", "12.408"), sig("temp1", "Motor", "41,5 °C", "warn"), sig("temp2", "Kućište", "28,0 °C", "ok"), sig("wifi", "Wi-Fi", "-61 dBm", "ok"), sig("led_mode", "LED", "Duga", "ok")],
    channels: [ch(1, "Sekcijska vrata", "OPEN_STOP_CLOSE", "OPENING", "warn", OSC), ch(2, "Rolo rešetka", "UP_STOP_DOWN", "CLOSED", "neutral", OSC), ch(3, "Svjetlo rampe", "PULSE", "PULSED", "ok", ["PULSE"]), ch(4, "Ventilator", "START_STOP", "RUNNING", "ok", ["START", "STOP"]), ch(5, "Brava pješačkih vrata s dugim nazivom", "PULSE", undefined, "neutral", ["PULSE"])],
    supportedCommands: ["OPEN", "CLOSE", "STOP", "STOP_EMERGENCY", "RESTART", "SET_LED"], firmwareVersion: "2.3.1", provisioned: true,
    location: { name: "Skladište Sesvete" }, machine: { id: "m1", name: "Sekcijska vrata 1" }, company: { id: "c1" }, channelCount: 5 },
  { id: "d2", name: "Rampa parkiralište", deviceType: "ESP32", hardwareId: "3C:61:05:D1:9A:20", status: "OFFLINE", statusLabel: "Nedostupan",
    signals: [], channels: [ch(1, "Rampa", "OPEN_STOP_CLOSE", "CLOSED", "neutral", OSC), ch(2, "Semafor", "PULSE", "UNKNOWN_X", "neutral", ["PULSE"])],
    supportedCommands: ["OPEN", "CLOSE"], provisioned: false, location: { name: "Parkiralište Jankomir" }, company: { id: "c1" }, channelCount: 2 },
  { id: "d3", name: "Novi kontroler", deviceType: "RASPBERRY_PI_5", hardwareId: "D8:3A:DD:00:11:22", status: "PROVISIONING", statusLabel: "Čeka prvo javljanje",
    signals: [], channels: [], supportedCommands: [], provisioned: false, company: { id: "c1" }, channelCount: 0 },
];
/**
 * Repeats the three devices under fresh ids and numbered names: page 1 begins with "Pogon
 * sekcijskih vrata 1-1", the button the scenes press. Pages 1 and 2 hold 30 items and page 3 holds
 * 5, which adds up to the total of 65.
 */
const fleet = (url) => {
  const page = Number(new URL(url).searchParams.get("page") ?? 1);
  const items = [];
  for (let i = 0; i < 30; i++) items.push({ ...devices[i % 3], id: `f${page}-${i}`, name: `${devices[i % 3].name} ${page}-${i + 1}` });
  return { items: items.slice(0, page === 3 ? 5 : 30), page, totalPages: 3, total: 65 };
};
const firmware = [
  { name: "opener-v1.bin", size: 912384, uploadedAt: "2024-03-05T07:04:09Z", url: "https://fw.tarvelo.hr/opener-v1.bin" },
  { name: "opener-v2.bin", size: 1048576 * 1.4, uploadedAt: "2024-05-11T13:44:00Z", url: "https://fw.tarvelo.hr/opener-v2.bin" },
];

async function mock(page) {
  await page.route(/\/api\/devices\/events/, (r) => r.fulfill({ status: 204 }));
  await page.route(/\/api\/devices\/list/, (r) => r.fulfill({ json: fleet(r.request().url()) }));
  // Playwright tries the handler registered last first. This pattern refuses "?", so a list call
  // with a query string still reaches the handler above. Fleet ids such as "f1-0" match no fixture
  // and get the first device under the id "x".
  await page.route(/\/api\/devices\/[^/?]+$/, (r) => r.fulfill({ json: devices.find((d) => r.request().url().endsWith(d.id)) ?? { ...devices[0], id: "x" } }));
  // A POST is a registration and is answered with one device plus its broker credentials; other
  // methods get the plain list of three.
  await page.route(/\/api\/devices(\?.*)?$/, (r) => r.request().method() === "POST"
    ? r.fulfill({ json: { ...devices[0], credentials: { mqttUsername: "dev-a0b7652c148e", mqttPassword: "q7Zr-9xkP-Lm2w-Tt4e", broker: { host: "mqtt.tarvelo.hr", tlsPort: 8883 }, provisioned: false } } })
    : r.fulfill({ json: devices }));
  await page.route(/\/api\/firmware/, (r) => r.fulfill({ json: firmware }));
}

async function session(browser, email, width, theme) {
  const context = await browser.newContext({ viewport: { width, height: width > 500 ? 1000 : 844 }, locale: "hr-HR", timezoneId: "Europe/Zagreb" });
  const page = await context.newPage();
  // Must come before the first navigation, or the page's early device calls would reach the
  // server.
  await mock(page);
  await page.goto(BASE + "/prijava");
  // Local storage belongs to an origin, so the page has to be open before the theme can be stored.
  // The scenes' later full page loads start with it in place.
  await page.evaluate((t) => localStorage.setItem("tvl.theme", t), theme);
  await page.getByLabel("Email address").fill(email);
  await page.getByLabel("Password").fill("demo-lozinka");
  await page.getByRole("button", { name: "Sign in" }).click();
  // Leaving the sign-in path shows that the login went through; a scene navigating sooner could
  // cut the request off.
  await page.waitForURL((u) => !u.pathname.includes("prijava"));
  return { context, page };
}

/**
 * Wide pages are taken whole in one picture. At 390 px there are two of the viewport, the top and,
 * under "-end", the bottom, after which the page is scrolled back up.
 */
const shot = async (page, name) => {
  await page.screenshot({ path: `${OUT}/${name}.png`, fullPage: page.viewportSize().width > 500 });
  if (page.viewportSize().width < 500) {
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.screenshot({ path: `${OUT}/${name}-end.png` });
    await page.evaluate(() => window.scrollTo(0, 0));
  }
};
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
const only = process.argv[3];
// Four passes, tagged "1440-light" to "390-dark", so no picture overwrites another's file.
for (const width of [1440, 390]) for (const theme of ["light", "dark"]) {
  const tag = `${width}-${theme}`;
  if (!only || only === "fleet") {
    const { context, page } = await session(browser, "firma@demo.tarvelo.hr", width, theme);
    await page.goto(BASE + "/daljinski");
    // The "$" matters: without it the name would also match 1-10, 1-13, 1-16 and 1-19, and
    // Playwright refuses to act on several matches.
    await page.getByRole("button", { name: /Pogon sekcijskih vrata 1-1$/ }).waitFor();
    await shot(page, `fleet-${tag}`);
    await page.getByRole("button", { name: /Pogon sekcijskih vrata 1-1$/ }).click();
    await page.getByRole("dialog").getByText("Svi off").waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${OUT}/dialog-${tag}.png` });
    await context.close();
  }
  if (!only || only === "cards") {
    const { context, page } = await session(browser, "uredaj@demo.tarvelo.hr", width, theme);
    await page.goto(BASE + "/daljinski");
    await page.getByText("Rampa parkiralište").waitFor();
    await shot(page, `cards-${tag}`);
    await context.close();
  }
  if (!only || only === "admin") {
    const { context, page } = await session(browser, "admin@demo.tarvelo.hr", width, theme);
    await page.goto(BASE + "/daljinski");
    await page.getByRole("button", { name: /Pogon sekcijskih vrata 1-1$/ }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Kanali" }).click();
    await page.getByRole("dialog", { name: "Kanali uređaja" }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${OUT}/setup-${tag}.png` });
    await page.keyboard.press("Escape");
    await page.goto(BASE + "/firmware");
    await page.getByText("opener-v2.bin").waitFor();
    await shot(page, `firmware-${tag}`);
    await page.goto(BASE + "/strojevi");
    await page.locator("table tbody tr").first().click();
    await page.getByText("Pogon sekcijskih vrata").first().waitFor();
    await page.getByRole("heading", { name: "IoT uređaji" }).scrollIntoViewIfNeeded();
    // On the ancestor axis [1] is the nearest enclosing section, so the picture holds just the
    // panel around this heading.
    await page.getByRole("heading", { name: "IoT uređaji" }).locator("xpath=ancestor::section[1]").screenshot({ path: `${OUT}/panel-${tag}.png` });
    await page.getByRole("button", { name: "+ Dodaj uređaj" }).click();
    await page.getByRole("dialog", { name: "Novi IoT uređaj" }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${OUT}/register-${tag}.png` });
    await page.getByLabel("Naziv *").fill("Pogon");
    await page.getByLabel("Hardverska oznaka (MAC) *").fill("AA:BB:CC:DD:EE:FF");
    // The POST is answered by the mock, so no device is stored on the server, and the reply
    // describes the first fixture, not the values typed here.
    await page.getByRole("button", { name: "Registriraj uređaj" }).click();
    await page.getByRole("dialog", { name: "Uređaj registriran" }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${OUT}/credential-${tag}.png` });
    await context.close();
  }
}
await browser.close();
