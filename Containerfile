# The game server with the built client. Build: podman build --format docker -t zerindal . (the docker
# format keeps the health check). Both bases are build arguments, so a machine without a registry can
# use images of its own (tools/container/base-images.sh).
ARG BUILD_BASE=docker.io/library/node:24-bookworm
ARG BASE=docker.io/library/node:24-bookworm-slim

FROM ${BUILD_BASE} AS build
WORKDIR /app
# The SQLite addon is compiled against the image's own Node.js headers, with nothing downloaded.
ENV npm_config_nodedir=/usr/local npm_config_build_from_source=true
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
# The client is built for the server that serves it; its salt must be the server's ZERINDAL_SIGN_SALT.
ARG ZERINDAL_SIGN_SALT
ARG ZERINDAL_ADS_KEY
ARG ZERINDAL_ADS_IV
RUN npm run build && npm run build:server && npm prune --omit=dev --no-audit --no-fund

FROM ${BASE}
WORKDIR /app
COPY --from=build /app/package.json /app/package-lock.json ./
COPY --from=build /app/node_modules ./node_modules
COPY --from=build /app/server ./server
COPY --from=build /app/src ./src
COPY --from=build /app/dist ./dist
RUN mkdir -p /data && chown node:node /data
USER node
ENV NODE_ENV=production ZERINDAL_HOST=0.0.0.0 ZERINDAL_PORT=8080 ZERINDAL_ADMIN_PORT=9090 \
    ZERINDAL_DB=/data/zerindal.sqlite
VOLUME /data
EXPOSE 8080
HEALTHCHECK --interval=10s --timeout=3s --start-period=30s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:'+process.env.ZERINDAL_ADMIN_PORT+'/healthz').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"]
# Node itself is the container's first process, so a stop's SIGTERM reaches the server.
CMD ["node", "--enable-source-maps", "server/dist/main.js"]
