// The REST client. Placeholder until the runtime services land: text GET only.
const i = {
  get<T = unknown>(url: string): Promise<T> {
    return fetch(url).then((res) => (res.ok ? (res.text() as Promise<T>) : Promise.reject({ status: res.status })));
  },
};

export default i;
