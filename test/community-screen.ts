/** The pages and dialogs the circle and task centre draw into, with the toast. */
export function communityScreen(): void {
  document.body.innerHTML = `<div id="pages">
      <section id="page-home" class="page" hidden></section>
      <section id="page-community" class="page"></section>
      <section id="page-tasks" class="page"></section>
      <section id="page-my" class="page" hidden></section>
    </div>
    <div id="dialogs"><div id="maskPost" class="mask" hidden></div></div>
    <div id="toast" hidden></div>`;
}
