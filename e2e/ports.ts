// One backend port per run; the built app is served on the next port.
export const backendPort = Number(process.env.E2E_PORT ?? 8790);
export const appPort = backendPort + 1;
export const backendOrigin = `http://127.0.0.1:${backendPort}`;
export const appOrigin = `http://127.0.0.1:${appPort}`;
