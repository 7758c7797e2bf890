/** Downloads a small text file the page made, under `name`, as a link with `download` does. */
export async function offerTextFile(name: string, text: string, mimeType: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has handed the file to the browser; the address is not needed after this task.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
