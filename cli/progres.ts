/** A one-line progress bar redrawn in place on a terminal; silent when there is no terminal. */
export function baraProgres(
  scrie: (text: string) => void,
  eticheta: string,
  latime = 30,
): (facut: number, total: number) => void {
  let ultimulProcent = -1;
  return (facut, total) => {
    const procent = total > 0 ? Math.min(100, Math.floor((100 * facut) / total)) : 100;
    if (procent === ultimulProcent) return;
    ultimulProcent = procent;
    const plin = Math.round((latime * procent) / 100);
    const bara = '#'.repeat(plin) + '-'.repeat(latime - plin);
    scrie(`\r${eticheta} [${bara}] ${String(procent).padStart(3)}%${procent === 100 ? '\n' : ''}`);
  };
}
