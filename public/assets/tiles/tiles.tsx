<?xml version="1.0" encoding="UTF-8"?>
<tileset version="1.8" tiledversion="1.8.2" name="blocks" tilewidth="16" tileheight="16" spacing="2" margin="1" tilecount="128" columns="16">
 <image source="tiles.png" width="288" height="144"/>
</tileset>
