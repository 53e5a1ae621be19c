// The first script of the page, small and run before the client's own: on a device where nobody
// is signed in it shows the login card index.html carries, so that screen is painted without
// waiting for the client's code, which then takes the card over as it is (typed text stays). A
// tap on 登 录 or Enter in the password field before the client has started is kept for it to
// answer (see main.ts). The test mirrors the client's: a stored sign-in record with a user id.
(() => {
  const overlay = document.getElementById("loginOverlay");
  if (!overlay) return;
  let signedIn;
  try {
    const s = JSON.parse(localStorage.getItem("cp_session") || "null");
    const id = s && typeof s === "object" ? s.userId : null;
    signedIn = (typeof id === "string" && id !== "") || (typeof id === "number" && isFinite(id));
  } catch {
    signedIn = false;
  }
  if (signedIn) return;
  overlay.hidden = false;
  const root = document.documentElement;
  const early = (e) => {
    if (root.hasAttribute("data-started") || !(e.target instanceof Element)) return;
    const asked =
      e.type === "click"
        ? e.target.closest("#loginBtn") !== null
        : e.key === "Enter" && e.target.id === "loginPwd";
    if (asked) root.setAttribute("data-login-asked", "");
  };
  document.addEventListener("click", early, true);
  document.addEventListener("keydown", early, true);
})();
