// Draws the reply being written in the preview beside it. The preview is a sandboxed frame that
// runs no script; its first document is the frame of every preview, with an empty body.
for (const source of document.querySelectorAll('textarea[data-preview]')) {
  const frame = document.getElementById(source.dataset.preview);
  if (!(frame instanceof HTMLIFrameElement)) continue;
  const head = frame.srcdoc;
  let pending = 0;
  const draw = () => {
    cancelAnimationFrame(pending);
    pending = requestAnimationFrame(() => {
      frame.srcdoc = head + source.value;
    });
  };
  source.addEventListener('input', draw);
  // A text the browser kept when the page was opened again.
  if (source.value) draw();
}
