/** The plaza's filters and search text; kept across visits while the client runs. */
export const plazaState = {
  curPlazaCat: "全部",
  curPlazaDist: "全部",
  plazaKw: "",
};
